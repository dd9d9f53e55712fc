// The host's storage (the SQLite file or Redis) out of reach: one failure with one code, so the caller
// reads 503 storage_unavailable instead of an internal error, and health says which storage it is.

export class StorageError extends Error {
  override name = "StorageError";
  readonly statusCode = 503;
  readonly code = "storage_unavailable";
  constructor(options?: { cause?: unknown }) {
    super("The host's session storage cannot be reached", options);
  }
}

/**
 * The longest one call to Redis may take. A Redis that is stopped but still connected (a frozen process, a
 * network that drops packets) never answers and never closes the connection; its commands would hold the
 * phone's request, and its share of the store pool, as long as the browser waits.
 */
export const StorageLimitMs = 2000;

/** The work's outcome, or a StorageError once `limitMs` has passed without one. */
export function withinLimit<T>(work: Promise<T>, limitMs = StorageLimitMs): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new StorageError({ cause: new Error(`no answer within ${limitMs} ms`) })),
      limitMs,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export interface GuardOptions {
  /** Each call's limit; none for a storage whose calls cannot hang (SQLite's are bounded by its busy wait). */
  limitMs?: number;
}

/** The same object, whose every method fails with a StorageError when the storage does or takes too long. */
export function guardStorage<T extends object>(target: T, options: GuardOptions = {}): T {
  const guarded = {} as Record<string, unknown>;
  for (const [name, value] of Object.entries(target)) {
    guarded[name] =
      typeof value === "function"
        ? async (...args: unknown[]) => {
            try {
              const work = Promise.resolve((value as (...a: unknown[]) => unknown).apply(target, args));
              return await (options.limitMs === undefined ? work : withinLimit(work, options.limitMs));
            } catch (error) {
              throw error instanceof StorageError ? error : new StorageError({ cause: error });
            }
          }
        : value;
  }
  return guarded as T;
}
