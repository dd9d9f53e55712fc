// The five texts of "websiteRequest", checked before anything goes to the store.
import { checkSitePath } from "./store_path.js";

export interface WebsiteRequestInput {
  method: "GET" | "POST";
  /** Path and query on the store, starting with "/". */
  target: string;
  body: string;
  contentType: string;
  nonce: string;
}

export type InputCheck =
  { ok: true; input: WebsiteRequestInput } | { ok: false; status: 400 | 413; reason: string };

export const MaxBodyBytes = 1024 * 1024;
export const MaxNonceLength = 512;
export const ContentTypes = ["application/x-www-form-urlencoded", "application/json"] as const;

// HTTP token characters (RFC 9110).
const Token = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]*$/;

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
  const where = checkSitePath(path, storeOrigin);
  if (!where.ok) return refuse(where.reason);
  if (method !== "GET" && method !== "POST") return refuse("method must be GET or POST");
  if (!(ContentTypes as readonly string[]).includes(contentType)) {
    return refuse(`contentType must be ${ContentTypes.join(" or ")}`);
  }
  if (method === "GET" && body !== "") return refuse("a GET carries no body");
  if (Buffer.byteLength(body, "utf8") > MaxBodyBytes) return refuse("body is larger than 1 MiB", 413);
  if (nonce.length > MaxNonceLength) return refuse(`nonce is longer than ${MaxNonceLength} characters`);
  if (!Token.test(nonce)) return refuse("nonce holds characters other than token characters");
  return { ok: true, input: { method, target: where.target, body, contentType, nonce } };
}
