// A scripted PublicHttpClient for unit tests: answers from a handler, records every address asked for.
import type { PublicAnswer, PublicHttpClient } from "../platform/http";

export interface FakeAnswer {
  status?: number;
  /** A text body (encoded as UTF-8) or raw bytes. */
  body?: string | Uint8Array;
}

export type FakeRoute = (url: URL) => FakeAnswer | Promise<FakeAnswer>;

export interface FakePublicHttpClient extends PublicHttpClient {
  readonly requests: URL[];
  readonly closed: boolean;
}

export function fakePublicHttpClient(route: FakeRoute): FakePublicHttpClient {
  const requests: URL[] = [];
  let closed = false;
  const client = {
    requests,
    get closed() {
      return closed;
    },
    // Being async, this turns a closed client or an address `new URL` can't parse into a
    // rejection, not a synchronous throw. Neither case reaches `requests`.
    async get(address: string, options?: { signal?: AbortSignal }): Promise<PublicAnswer> {
      if (closed) throw new Error("HTTP client closed");
      const url = new URL(address);
      requests.push(url);
      // An already aborted request stays in `requests` but never reaches `route`. The second check
      // rejects when the abort comes while `route` is pending, so its answer is dropped.
      options?.signal?.throwIfAborted();
      const answer = await route(url);
      options?.signal?.throwIfAborted();
      const body = answer.body ?? "";
      const bytes = typeof body === "string" ? new TextEncoder().encode(body) : body;
      return {
        status: answer.status ?? 200,
        // Bytes that aren't valid UTF-8 make `text()` throw when it is called; `get` itself still
        // resolves.
        text: () => new TextDecoder("utf-8", { fatal: true }).decode(bytes),
      };
    },
    close() {
      closed = true;
    },
  } satisfies FakePublicHttpClient;
  return client;
}
