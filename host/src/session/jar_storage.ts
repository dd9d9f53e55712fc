// Where the phones' cookie jars live. Each cookie is one entry, written on its own, so two requests of one
// phone in flight never overwrite each other's cookies. Values arrive here already encrypted.

export interface StoredCookie {
  id: string;
  sealed: string;
}

export interface JarStorage {
  readonly kind: "sqlite" | "redis";
  /** The jar's live cookies (expired ones are left out). */
  read(jar: string, now: number): Promise<StoredCookie[]>;
  put(jar: string, id: string, sealed: string, expiresAt: number | null, now: number): Promise<void>;
  remove(jar: string, id: string): Promise<void>;
  /** Marks the jar used, so it lives another JarLifetimeMs. */
  touch(jar: string, now: number): Promise<void>;
  /** Drops jars unused for JarLifetimeMs and expired cookies. */
  sweep(now: number): Promise<void>;
}

export const JarLifetimeMs = 90 * 24 * 60 * 60 * 1000;
