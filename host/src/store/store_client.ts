// Whole store answers for the host's API: a deadline on every exchange and a size limit on every answer,
// over the host's one store connection.
import { readLimited, storeFailure, type StoreConnection } from "./store_connection.js";

export interface StoreRequest {
  method: "GET" | "POST";
  /** Path and query, starting with "/". */
  target: string;
  headers: Record<string, string>;
  body?: string | undefined;
}

export interface StoreAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

export interface StoreClientOptions {
  timeoutMs?: number;
  maxBytes?: number;
}

export const StoreTimeoutMs = 30_000;
export const MaxAnswerBytes = 10 * 1024 * 1024;

export class StoreClient {
  private readonly timeoutMs: number;
  private readonly maxBytes: number;

  constructor(
    private readonly connection: StoreConnection,
    options: StoreClientOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? StoreTimeoutMs;
    this.maxBytes = options.maxBytes ?? MaxAnswerBytes;
  }

  async send(input: StoreRequest): Promise<StoreAnswer> {
    const deadline = AbortSignal.timeout(this.timeoutMs);
    const answer = await this.connection.send({ ...input, signal: deadline });
    try {
      const body = await readLimited(answer, this.maxBytes);
      return { status: answer.statusCode, headers: answer.headers, body };
    } catch (error) {
      throw storeFailure(error, deadline.aborted);
    }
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
