// Store answers for the host's API: a deadline on every exchange and a size limit on every answer, over
// the host's one store connection; whole, or with the body still arriving for an answer that streams it on.
import type { Readable } from "node:stream";
import type { FastifyReply } from "fastify";
import type { Deadline, Deadlines } from "./deadlines.js";
import { discardBody, readLimited, storeFailure, type StoreConnection } from "./store_connection.js";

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

/** An answer whose body is still arriving: the caller reads it to its end or destroys it, then ends the deadline. */
export interface OpenAnswer {
  status: number;
  headers: StoreAnswer["headers"];
  body: Readable;
  /** The exchange's limit, over the body as well. */
  deadline: Deadline;
}

export interface StoreClientOptions {
  maxBytes?: number;
}

export const MaxAnswerBytes = 10 * 1024 * 1024;
/** Answers that declare more than this are passed on as they arrive; smaller ones are read whole first. */
export const StreamFromBytes = 64 * 1024;

export class StoreClient {
  readonly maxBytes: number;

  constructor(
    private readonly connection: StoreConnection,
    /** The host's one list of store exchange limits. */
    private readonly deadlines: Deadlines,
    options: StoreClientOptions = {},
  ) {
    this.maxBytes = options.maxBytes ?? MaxAnswerBytes;
  }

  async open(input: StoreRequest): Promise<OpenAnswer> {
    const deadline = this.deadlines.start();
    try {
      const answer = await this.connection.send({ ...input, signal: deadline });
      return { status: answer.statusCode, headers: answer.headers, body: answer.body, deadline };
    } catch (error) {
      deadline.end();
      throw error;
    }
  }

  /** The whole body of an open answer, within the size limit; the exchange is over then. */
  async read(answer: OpenAnswer): Promise<Buffer> {
    try {
      return await readLimited(answer, this.maxBytes);
    } catch (error) {
      throw storeFailure(error, answer.deadline.aborted);
    } finally {
      answer.deadline.end();
    }
  }

  async send(input: StoreRequest): Promise<StoreAnswer> {
    const answer = await this.open(input);
    return { status: answer.status, headers: answer.headers, body: await this.read(answer) };
  }

  /**
   * Whether an open answer can go on to the phone as it arrives: it declares its length, so it cannot turn
   * out too large half-way, and is large enough for waiting on all of it to show.
   */
  streams(answer: OpenAnswer): boolean {
    const declared = Number(headerValue(answer.headers, "content-length") ?? "");
    return declared > StreamFromBytes && declared <= this.maxBytes;
  }
}

/** Ends an open answer when the host's own answer to the phone is over, sent whole or cut off. */
export function endWithReply(answer: OpenAnswer, reply: FastifyReply): void {
  reply.raw.once("close", () => {
    answer.deadline.end();
    if (!answer.body.readableEnded) discardBody(answer.body);
  });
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
