// The five texts of "websiteRequest", checked before anything goes to the store.
import { WebsiteContentTypes, type HostArgument } from "@korvane/protocol";
import { checkStorePath } from "./store_path.js";

type WebsiteRequest = HostArgument<"websiteRequest">;

/** The checked argument: the path as the target to request. */
export interface WebsiteRequestInput extends Omit<WebsiteRequest, "path"> {
  /** Path and query on the store, starting with "/". */
  target: string;
}

export type InputCheck =
  { ok: true; input: WebsiteRequestInput } | { ok: false; status: 400 | 413; reason: string };

export const MaxBodyBytes = 1024 * 1024;
export const MaxNonceLength = 512;

// HTTP token characters (RFC 9110).
const Token = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]*$/;

const isContentType = (text: string): text is WebsiteRequest["contentType"] =>
  (WebsiteContentTypes as readonly string[]).includes(text);

function refuse(reason: string, status: 400 | 413 = 400): InputCheck {
  return { ok: false, status, reason };
}

export function checkWebsiteRequest(value: unknown, storeOrigin: string): InputCheck {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    return refuse("expected an object");
  const fields = value as Record<string, unknown>;
  for (const name of ["path", "method", "body", "contentType", "nonce"]) {
    if (typeof fields[name] !== "string") return refuse(`${name} must be a text`);
  }
  const { path, method, body, contentType, nonce } = fields as Record<
    "path" | "method" | "body" | "contentType" | "nonce",
    string
  >;
  const where = checkStorePath(path, storeOrigin);
  if (!where.ok) return refuse(where.reason);
  if (method !== "GET" && method !== "POST") return refuse("method must be GET or POST");
  if (!isContentType(contentType)) return refuse(`contentType must be ${WebsiteContentTypes.join(" or ")}`);
  if (method === "GET" && body !== "") return refuse("a GET carries no body");
  if (Buffer.byteLength(body, "utf8") > MaxBodyBytes) return refuse("body is larger than 1 MiB", 413);
  if (nonce.length > MaxNonceLength) return refuse(`nonce is longer than ${MaxNonceLength} characters`);
  if (!Token.test(nonce)) return refuse("nonce holds characters other than token characters");
  return { ok: true, input: { method, target: where.target, body, contentType, nonce } };
}
