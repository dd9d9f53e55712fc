// The host's one connection pool to the store, shared by the store client and the web-view proxy: no
// redirects followed, TLS and the host header name the store wherever the connection goes, and one
// mapping from a failed exchange to the store failure it stands for. Bodies are left as streams, always
// decoded: the host asks for none, and a store that compresses anyway is read as if it had not.
import { pipeline, Transform, type Readable } from "node:stream";
import zlib from "node:zlib";
import { Agent, errors, request, type Dispatcher } from "undici";
import type { Deadline } from "./deadlines.js";
import { StorePoolConnections } from "../settings.js";
import { StoreError } from "./store_errors.js";

export interface StoreConnectionOptions {
  storeOrigin: string;
  /** Where connections go when that differs from the store origin. */
  storeUpstream?: string;
  /** The limit on the answer's headers and on each wait for its body. */
  timeoutMs: number;
}

export interface StoreExchange {
  method: string;
  /** Path and query, starting with "/". */
  target: string;
  headers: Record<string, string>;
  body?: Buffer | string | undefined;
  /** The caller's own deadline for the whole exchange (a Deadline, or a signal). */
  signal?: AbortSignal | Deadline;
}

export interface StoreResponse {
  statusCode: number;
  headers: Dispatcher.ResponseData["headers"];
  /** Decoded; no Content-Encoding or Content-Length header describes it any more when it was encoded. */
  body: Readable;
}

const Decoders: Record<string, () => NodeJS.ReadWriteStream> = {
  gzip: () => zlib.createGunzip(),
  "x-gzip": () => zlib.createGunzip(),
  deflate: () => zlib.createInflate(),
  br: () => zlib.createBrotliDecompress(),
};

/** Past this much decoded, an answer must not have grown more than MaxExpansion times its encoded bytes. */
export const ExpansionCheckBytes = 1024 * 1024;
/**
 * How much an encoded answer may expand. Pages, scripts and JSON compress 5 to 20 times, a very repetitive
 * one some 50; a compression bomb (gigabytes from a few megabytes) expands about a thousand times.
 */
export const MaxExpansion = 100;

/** Passes the decoded body on, and fails it as too large once it outgrows its encoded bytes. */
function expansionGuard(encoded: Readable): Transform {
  let input = 0;
  let output = 0;
  encoded.on("data", (chunk: Buffer) => (input += chunk.length));
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      output += chunk.length;
      if (output > ExpansionCheckBytes && output > MaxExpansion * Math.max(1, input)) {
        callback(new StoreError("too_large"));
        return;
      }
      callback(null, chunk);
    },
  });
}

/** The answer with its body decoded; an encoding the host cannot read is a bad gateway. */
function decoded(response: Dispatcher.ResponseData): StoreResponse {
  const value = response.headers["content-encoding"];
  const codings = (Array.isArray(value) ? value.join(",") : (value ?? ""))
    .split(",")
    .map((coding) => coding.trim().toLowerCase())
    .filter((coding) => coding !== "" && coding !== "identity");
  if (codings.length === 0) return response;
  const decoders = codings.reverse().map((coding) => Decoders[coding]);
  if (decoders.some((decoder) => decoder === undefined)) {
    discardBody(response.body);
    throw new StoreError("bad_gateway");
  }
  const headers = { ...response.headers };
  delete headers["content-encoding"];
  delete headers["content-length"];
  const streams = [...decoders.map((decoder) => decoder!()), expansionGuard(response.body)];
  const body = pipeline([response.body, ...streams], () => undefined) as unknown as Readable;
  return { statusCode: response.statusCode, headers, body };
}

export class StoreConnection {
  private readonly agent: Agent;
  private readonly storeHost: string;
  private readonly storeUpstream: string;

  constructor(options: StoreConnectionOptions) {
    const store = new URL(options.storeOrigin);
    this.storeHost = store.host;
    this.storeUpstream = options.storeUpstream || options.storeOrigin;
    this.agent = new Agent({
      connections: StorePoolConnections,
      keepAliveTimeout: 10_000,
      headersTimeout: options.timeoutMs,
      bodyTimeout: options.timeoutMs,
      // TLS names the store, wherever the connection goes.
      connect: { servername: store.hostname, timeout: 10_000 },
    });
  }

  async send(input: StoreExchange): Promise<StoreResponse> {
    try {
      const response = await request(`${this.storeUpstream}${input.target}`, {
        method: input.method as Dispatcher.HttpMethod,
        headers: { ...input.headers, host: this.storeHost },
        body: input.body,
        dispatcher: this.agent,
        signal: input.signal,
      });
      // A status HTTP has no meaning for (600, 999) is no answer the host can pass on.
      if (response.statusCode < 100 || response.statusCode > 599) {
        discardBody(response.body);
        throw new StoreError("bad_gateway");
      }
      return decoded(response);
    } catch (error) {
      throw storeFailure(error, input.signal?.aborted ?? false);
    }
  }

  close(): Promise<void> {
    return this.agent.close();
  }
}

function codeOf(error: unknown): string {
  if (typeof error !== "object" || error === null) return "";
  const { code, cause } = error as { code?: unknown; cause?: unknown };
  if (typeof code === "string") return code;
  return cause ? codeOf(cause) : "";
}

/** The store failure a failed exchange stands for; `timedOut` when the caller's own deadline ran out. */
export function storeFailure(error: unknown, timedOut = false): StoreError {
  if (error instanceof StoreError) return error;
  if (timedOut || error instanceof errors.HeadersTimeoutError || error instanceof errors.BodyTimeoutError) {
    return new StoreError("timeout", { cause: error });
  }
  const code = codeOf(error);
  if (code === "ECONNREFUSED" || code === "UND_ERR_CONNECT_TIMEOUT" || code === "ENOTFOUND") {
    return new StoreError("refused", { cause: error });
  }
  return new StoreError("bad_gateway", { cause: error });
}

/**
 * Lets go of a store answer's body that will not be read to its end. undici's body reports its own
 * destruction as an error event, which would end the process if nothing listened.
 */
export function discardBody(body: Readable): void {
  body.on("error", () => undefined);
  body.destroy();
}

/** The whole body, or a too_large failure as soon as it passes `limit` (declared or received). */
export async function readLimited(
  answer: Pick<StoreResponse, "headers" | "body">,
  limit: number,
): Promise<Buffer> {
  const declared = Number(answer.headers["content-length"] ?? "0");
  if (declared > limit) {
    discardBody(answer.body);
    throw new StoreError("too_large");
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of answer.body) {
    size += (chunk as Buffer).length;
    if (size > limit) {
      discardBody(answer.body);
      throw new StoreError("too_large");
    }
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}
