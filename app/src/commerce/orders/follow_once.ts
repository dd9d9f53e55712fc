// Following a store link that changes an order: once, and a failure only means its answer is unknown.
import { page } from "../../store_connection";

/** The page the link led to, or the failure that lost it while the store may have done the work. */
export type FollowOutcome = { readonly answer: string } | { readonly lost: unknown };

/** Follows the link and its redirects once; it is never followed again, whatever happens. */
export async function followOnce(path: string): Promise<FollowOutcome> {
  try {
    return { answer: await page(path) };
  } catch (failure) {
    return { lost: failure };
  }
}

/**
 * Reads the store again to see what the link did. When that read fails too after a lost answer, the lost
 * answer's failure is the one to report.
 */
export async function readAfter<T>(outcome: FollowOutcome, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (failure) {
    throw "lost" in outcome ? outcome.lost : failure;
  }
}
