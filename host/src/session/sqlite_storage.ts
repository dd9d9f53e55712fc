// Jar storage in one SQLite file under the data folder: embedded, and it survives restarts. The taken
// web-view tickets live in the same file, so a ticket is single-use for every process that opens it. The
// file holds sealed cookies only, and is still readable by its owner alone. When the disk is full a write
// fails on its own (the caller answers 503 storage_unavailable) and the next one works once there is
// room again: a failed write leaves nothing half done, and the write-ahead log is kept small so that it
// does not fill a small disk by itself.
import { chmodSync, closeSync, mkdirSync, openSync } from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { sqliteRateCounts, type RateCountStore } from "../routes/rate_counts.js";
import type { GenerationStore } from "../storage_generation.js";
import { sqliteTaken, type TakenTickets } from "../webview/taken_tickets.js";
import { JarLifetimeMs, type JarStorage, type StoredCookie } from "./jar_storage.js";

/** The longest a write waits for another process's lock on the file. */
export const BusyWaitMs = 1000;

export interface SqliteStorage {
  jars: JarStorage;
  taken: TakenTickets;
  rates: RateCountStore;
  generation: GenerationStore;
  ping(): Promise<void>;
  close(): Promise<void>;
}

export interface SqliteOptions {
  /** The most pages the file may grow to (SQLite's max_page_count): a disk this size, for tests. */
  pageLimit?: number;
}

/** Write-ahead log pages before they go into the file (SQLite's default is 1000, about 4 MB). */
const CheckpointPages = 256;
/** What the log is cut back to after a checkpoint. */
const LogLimitBytes = 1024 * 1024;

/** The file, created for its owner only before SQLite opens it; its -wal and -shm files take its mode. */
function ownerOnlyFile(file: string): void {
  closeSync(openSync(file, "a", 0o600));
  chmodSync(file, 0o600);
}

export function openSqliteStorage(dataDir: string, options: SqliteOptions = {}): SqliteStorage {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, "sessions.sqlite");
  ownerOnlyFile(file);
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  // Several host processes may share the file. A write waits this long for another process's lock, with the
  // whole process held meanwhile (better-sqlite3 is synchronous); a lock held longer (a frozen process) is
  // answered 503 storage_unavailable rather than stopping every phone of this process.
  db.pragma(`busy_timeout = ${BusyWaitMs}`);
  db.pragma(`wal_autocheckpoint = ${CheckpointPages}`);
  db.pragma(`journal_size_limit = ${LogLimitBytes}`);
  if (options.pageLimit !== undefined) db.pragma(`max_page_count = ${Math.floor(options.pageLimit)}`);
  db.exec(`
    CREATE TABLE IF NOT EXISTS jars (jar TEXT PRIMARY KEY, last_used INTEGER NOT NULL) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS cookies (
      jar TEXT NOT NULL, id TEXT NOT NULL, sealed TEXT NOT NULL, expires_at INTEGER,
      PRIMARY KEY (jar, id)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS cookies_expiry ON cookies (expires_at) WHERE expires_at IS NOT NULL;
    CREATE INDEX IF NOT EXISTS jars_last_used ON jars (last_used);
    CREATE TABLE IF NOT EXISTS host_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
  `);
  // Files from before jar versions get the column, once, whichever process opens the file first.
  db.transaction(() => {
    const columns = db.prepare<[], { name: string }>("PRAGMA table_info(jars)").all();
    if (!columns.some((column) => column.name === "version"))
      db.exec("ALTER TABLE jars ADD COLUMN version TEXT");
  }).immediate();
  const readCookies = db.prepare<[string, number], StoredCookie>(
    "SELECT id, sealed FROM cookies WHERE jar = ? AND (expires_at IS NULL OR expires_at > ?)",
  );
  const versionOf = db.prepare<[string], string | null>("SELECT version FROM jars WHERE jar = ?").pluck();
  const putCookie = db.prepare<[string, string, string, number | null]>(
    `INSERT INTO cookies (jar, id, sealed, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (jar, id) DO UPDATE SET sealed = excluded.sealed, expires_at = excluded.expires_at`,
  );
  const removeCookie = db.prepare<[string, string]>("DELETE FROM cookies WHERE jar = ? AND id = ?");
  const touch = db.prepare<[string, number]>(
    `INSERT INTO jars (jar, last_used) VALUES (?, ?)
     ON CONFLICT (jar) DO UPDATE SET last_used = max(last_used, excluded.last_used)`,
  );
  const setVersion = db.prepare<[string, number, string]>(
    `INSERT INTO jars (jar, last_used, version) VALUES (?, ?, ?)
     ON CONFLICT (jar) DO UPDATE SET last_used = max(last_used, excluded.last_used), version = excluded.version`,
  );
  const currentVersion = (jar: string) => versionOf.get(jar) ?? null;
  // Read together: another process's write lands wholly before or after.
  const read = db.transaction((jar: string, now: number) => ({
    version: currentVersion(jar),
    cookies: readCookies.all(jar, now),
  }));
  const put = db.transaction(
    (jar: string, id: string, sealed: string, expiresAt: number | null, now: number, next: string) => {
      const before = currentVersion(jar);
      putCookie.run(jar, id, sealed, expiresAt);
      setVersion.run(jar, now, next);
      return before;
    },
  );
  const remove = db.transaction((jar: string, id: string, now: number, next: string) => {
    const before = currentVersion(jar);
    removeCookie.run(jar, id);
    setVersion.run(jar, now, next);
    return before;
  });
  const sweep = db.transaction((now: number) => {
    const cutoff = now - JarLifetimeMs;
    db.prepare("DELETE FROM cookies WHERE jar IN (SELECT jar FROM jars WHERE last_used < ?)").run(cutoff);
    db.prepare("DELETE FROM jars WHERE last_used < ?").run(cutoff);
    db.prepare("DELETE FROM cookies WHERE expires_at IS NOT NULL AND expires_at <= ?").run(now);
    // Cookies whose jar was never marked used (a write that raced a sweep) go as well.
    db.prepare("DELETE FROM cookies WHERE jar NOT IN (SELECT jar FROM jars)").run();
  });

  const jars: JarStorage = {
    kind: "sqlite",
    async version(jar) {
      return currentVersion(jar);
    },
    async read(jar, now) {
      return read(jar, now);
    },
    // Immediate: the version read and the write hold the file's write lock together.
    async put(jar, id, sealed, expiresAt, now, next) {
      return put.immediate(jar, id, sealed, expiresAt, now, next);
    },
    async remove(jar, id, now, next) {
      return remove.immediate(jar, id, now, next);
    },
    async touch(jar, now) {
      touch.run(jar, now);
    },
    async sweep(now) {
      sweep(now);
    },
  };
  const ping = db.prepare("SELECT 1");
  const readMeta = db.prepare<[string], string>("SELECT value FROM host_meta WHERE key = ?").pluck();
  const createMeta = db.prepare<[string, string]>(
    "INSERT INTO host_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING",
  );
  return {
    jars,
    taken: sqliteTaken(db),
    rates: sqliteRateCounts(db),
    generation: {
      async read() {
        return readMeta.get("generation") ?? null;
      },
      async create(id) {
        createMeta.run("generation", id);
        return readMeta.get("generation") ?? id;
      },
    },
    async ping() {
      ping.get();
    },
    async close() {
      db.close();
    },
  };
}
