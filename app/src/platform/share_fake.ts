// A ShareSheet for unit tests: records every request and answers as told.
import type { ShareRequest, ShareSheet } from "./share";

export interface FakeShareSheet extends ShareSheet {
  readonly requests: ShareRequest[];
  /** The outcome of the next shares: resolve, or reject with this error. */
  failWith: Error | null;
}

export function fakeShareSheet(): FakeShareSheet {
  const sheet = {
    requests: [] as ShareRequest[],
    failWith: null as Error | null,
    async share(request: ShareRequest): Promise<void> {
      sheet.requests.push(request);
      if (sheet.failWith) throw sheet.failWith;
    },
  } satisfies FakeShareSheet;
  return sheet;
}
