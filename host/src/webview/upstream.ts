// The proxy's connection to the store: one pool, no redirects followed, time limits on the exchange, and
// the answer's body left as a stream (pages are rewritten as they arrive; images pass straight through).
import { request, type Agent, type Dispatcher } from "undici";
import { storeAgent, upstreamFailure } from "../store/store_connection.js";

export interface UpstreamOptions {
  storeOrigin: string;
  upstream: string;
  timeoutMs: number;
}

export type UpstreamAnswer = Dispatcher.ResponseData;

export class ProxyUpstream {
  private readonly agent: Agent;
  private readonly storeHost: string;

  constructor(private readonly options: UpstreamOptions) {
    ({ agent: this.agent, storeHost: this.storeHost } = storeAgent(options.storeOrigin, options.timeoutMs));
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
      throw upstreamFailure(error);
    }
  }

  close(): Promise<void> {
    return this.agent.close();
  }
}
