// A ShareSheet for unit tests: records every request and answers as told.
import type { ShareOutcome, ShareRequest, ShareSheet } from "../platform/share";

export interface FakeShareSheet extends ShareSheet {
  readonly requests: ShareRequest[];
  /** The outcome of the next shares: reject with this error, or resolve with `outcome`. */
  failWith: Error | null;
  outcome: ShareOutcome;
}

export function fakeShareSheet(): FakeShareSheet {
  const sheet = {
    requests: [] as ShareRequest[],
    failWith: null as Error | null,
    outcome: "shared" as ShareOutcome,
    async share(request: ShareRequest): Promise<ShareOutcome> {
      sheet.requests.push(request);
      if (sheet.failWith) throw sheet.failWith;
      return sheet.outcome;
    },
  } satisfies FakeShareSheet;
  return sheet;
}
