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

/** The same object, whose every method fails with a StorageError when the storage does. */
export function guardStorage<T extends object>(target: T): T {
  const guarded = {} as Record<string, unknown>;
  for (const [name, value] of Object.entries(target)) {
    guarded[name] =
      typeof value === "function"
        ? async (...args: unknown[]) => {
            try {
              return await (value as (...a: unknown[]) => unknown).apply(target, args);
            } catch (error) {
              throw error instanceof StorageError ? error : new StorageError({ cause: error });
            }
          }
        : value;
  }
  return guarded as T;
}
