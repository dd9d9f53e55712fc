// Requests to the store: one connection pool, no redirects followed, a time limit on every exchange and
// a size limit on every answer. Requests carry the store origin's host even when the connection goes to
// an upstream address.
import { request, type Agent } from "undici";
import { storeAgent, upstreamFailure } from "./store_connection.js";
import { UpstreamError } from "./upstream_errors.js";

export interface StoreRequest {
  method: "GET" | "POST";
  /** Path and query, starting with "/". */
  target: string;
  headers: Record<string, string>;
  body?: string;
}

export interface StoreAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

export interface StoreClientOptions {
  storeOrigin: string;
  upstream?: string;
  timeoutMs?: number;
  maxBytes?: number;
}

export const StoreTimeoutMs = 30_000;
export const MaxAnswerBytes = 10 * 1024 * 1024;

export class StoreClient {
  private readonly agent: Agent;
  private readonly storeHost: string;
  private readonly upstream: string;
  private readonly timeoutMs: number;
  private readonly maxBytes: number;

  constructor(options: StoreClientOptions) {
    this.upstream = options.upstream ?? options.storeOrigin;
    this.timeoutMs = options.timeoutMs ?? StoreTimeoutMs;
    this.maxBytes = options.maxBytes ?? MaxAnswerBytes;
    ({ agent: this.agent, storeHost: this.storeHost } = storeAgent(options.storeOrigin, this.timeoutMs));
  }

  async send(input: StoreRequest): Promise<StoreAnswer> {
    const deadline = AbortSignal.timeout(this.timeoutMs);
    try {
      const answer = await request(`${this.upstream}${input.target}`, {
        method: input.method,
        headers: { ...input.headers, host: this.storeHost },
        body: input.body,
        dispatcher: this.agent,
        signal: deadline,
      });
      const declared = Number(answer.headers["content-length"] ?? "0");
      if (declared > this.maxBytes) {
        answer.body.destroy();
        throw new UpstreamError("too_large");
      }
      const chunks: Buffer[] = [];
      let size = 0;
      for await (const chunk of answer.body) {
        size += (chunk as Buffer).length;
        if (size > this.maxBytes) {
          answer.body.destroy();
          throw new UpstreamError("too_large");
        }
        chunks.push(chunk as Buffer);
      }
      return { status: answer.statusCode, headers: answer.headers, body: Buffer.concat(chunks) };
    } catch (error) {
      throw upstreamFailure(error, deadline.aborted);
    }
  }

  close(): Promise<void> {
    return this.agent.close();
  }
}

/** One header's values as a list (undici gives a text for one and a list for several). */
export function headerValues(headers: StoreAnswer["headers"], name: string): string[] {
  const value = headers[name];
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

export function headerValue(headers: StoreAnswer["headers"], name: string): string | null {
  return headerValues(headers, name)[0] ?? null;
}
