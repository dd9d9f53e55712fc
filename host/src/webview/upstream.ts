// The proxy's connection to the store: one pool, no redirects followed, time limits on the exchange, and
// the answer's body left as a stream (pages are rewritten as they arrive; images pass straight through).
import { Agent, errors, request, type Dispatcher } from "undici";
import { UpstreamError } from "../store/upstream_errors.js";

export interface UpstreamOptions {
  storeOrigin: string;
  upstream: string;
  timeoutMs: number;
}

export type UpstreamAnswer = Dispatcher.ResponseData;

function codeOf(error: unknown): string {
  if (typeof error !== "object" || error === null) return "";
  const { code, cause } = error as { code?: unknown; cause?: unknown };
  if (typeof code === "string") return code;
  return cause ? codeOf(cause) : "";
}

export class ProxyUpstream {
  private readonly agent: Agent;
  private readonly storeHost: string;

  constructor(private readonly options: UpstreamOptions) {
    const store = new URL(options.storeOrigin);
    this.storeHost = store.host;
    this.agent = new Agent({
      connections: 256,
      keepAliveTimeout: 10_000,
      headersTimeout: options.timeoutMs,
      bodyTimeout: options.timeoutMs,
      connect: { servername: store.hostname, timeout: 10_000 },
    });
  }

  async send(input: {
    method: string;
    target: string;
    headers: Record<string, string>;
    body?: Buffer | string | undefined;
  }): Promise<UpstreamAnswer> {
    try {
      return await request(`${this.options.upstream}${input.target}`, {
        method: input.method as Dispatcher.HttpMethod,
        headers: { ...input.headers, host: this.storeHost },
        body: input.body,
        dispatcher: this.agent,
      });
    } catch (error) {
      if (error instanceof errors.HeadersTimeoutError) throw new UpstreamError("timeout", { cause: error });
      const code = codeOf(error);
      if (code === "ECONNREFUSED" || code === "UND_ERR_CONNECT_TIMEOUT" || code === "ENOTFOUND") {
        throw new UpstreamError("refused", { cause: error });
      }
      throw new UpstreamError("bad_gateway", { cause: error });
    }
  }

  close(): Promise<void> {
    return this.agent.close();
  }
}
