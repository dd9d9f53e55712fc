// What every connection to the store shares: one pool whose TLS names the store wherever the connection
// goes, and one mapping from a failed exchange to the store failure it stands for.
import { Agent, errors } from "undici";
import { UpstreamError } from "./upstream_errors.js";

/** A pool for the store: the host header to send and the agent to send through. */
export function storeAgent(storeOrigin: string, timeoutMs: number): { agent: Agent; storeHost: string } {
  const store = new URL(storeOrigin);
  const agent = new Agent({
    connections: 256,
    keepAliveTimeout: 10_000,
    headersTimeout: timeoutMs,
    bodyTimeout: timeoutMs,
    // TLS names the store, wherever the connection goes.
    connect: { servername: store.hostname, timeout: 10_000 },
  });
  return { agent, storeHost: store.host };
}

function codeOf(error: unknown): string {
  if (typeof error !== "object" || error === null) return "";
  const { code, cause } = error as { code?: unknown; cause?: unknown };
  if (typeof code === "string") return code;
  return cause ? codeOf(cause) : "";
}

/** The store failure a failed exchange stands for; `timedOut` when the caller's own deadline ran out. */
export function upstreamFailure(error: unknown, timedOut = false): UpstreamError {
  if (error instanceof UpstreamError) return error;
  if (timedOut || error instanceof errors.HeadersTimeoutError || error instanceof errors.BodyTimeoutError) {
    return new UpstreamError("timeout", { cause: error });
  }
  const code = codeOf(error);
  if (code === "ECONNREFUSED" || code === "UND_ERR_CONNECT_TIMEOUT" || code === "ENOTFOUND") {
    return new UpstreamError("refused", { cause: error });
  }
  return new UpstreamError("bad_gateway", { cause: error });
}
