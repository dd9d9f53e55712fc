// Where the phones' cookie jars live. Each cookie is one entry, written on its own, so two requests of one
// phone in flight never overwrite each other's cookies. Values arrive here already encrypted. Every write
// gives the jar a new version (a random text), so a host process that keeps a jar in memory can tell with
// one small read whether another process has changed it since.

export interface StoredCookie {
  id: string;
  sealed: string;
}

export interface StoredJar {
  /** null for a jar never written (or swept). */
  version: string | null;
  cookies: StoredCookie[];
}

export interface JarStorage {
  readonly kind: "sqlite" | "redis";
  /** The jar's current version. */
  version(jar: string): Promise<string | null>;
  /** The jar's live cookies (expired ones are left out) and the version they are at, read together. */
  read(jar: string, now: number): Promise<StoredJar>;
  /** Writes one cookie and moves the jar to version `next`; answers the version it had before. */
  put(
    jar: string,
    id: string,
    sealed: string,
    expiresAt: number | null,
    now: number,
    next: string,
  ): Promise<string | null>;
  /** Removes one cookie and moves the jar to version `next`; answers the version it had before. */
  remove(jar: string, id: string, now: number, next: string): Promise<string | null>;
  /** Marks the jar used, so it lives another JarLifetimeMs. */
  touch(jar: string, now: number): Promise<void>;
  /** Drops jars unused for JarLifetimeMs and expired cookies. */
  sweep(now: number): Promise<void>;
}

export const JarLifetimeMs = 90 * 24 * 60 * 60 * 1000;
