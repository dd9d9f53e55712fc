// Which tickets were taken already: where the host keeps its jars (the SQLite file or Redis), so a ticket
// stays single-use across every host process that shares them; in this process alone for tests.
import type { Database } from "better-sqlite3";
import type { RedisClient } from "../redis_client.js";

export interface TakenTickets {
  /** True the first time an id is taken, false ever after (until it expires). */
  take(id: string, expiresAt: number, now: number): Promise<boolean>;
}

export function memoryTaken(): TakenTickets {
  const taken = new Map<string, number>();
  return {
    async take(id, expiresAt, now) {
      for (const [known, expiry] of taken) if (expiry < now) taken.delete(known);
      if (taken.has(id)) return false;
      taken.set(id, expiresAt);
      return true;
    },
  };
}

const Prefix = "korvane:host:ticket:";

/** On the host's one Redis client, which the host closes. */
export function redisTaken(client: RedisClient): TakenTickets {
  return {
    async take(id, expiresAt, now) {
      // SET NX is one step: of two processes taking the same ticket at once, one wins.
      const set = await client.set(`${Prefix}${id}`, "1", {
        NX: true,
        PX: Math.max(1, expiresAt - now + 1000),
      });
      return set === "OK";
    },
  };
}

/** In the host's SQLite file: a taken id is a row; of two processes taking one ticket, one inserts it. */
export function sqliteTaken(db: Database): TakenTickets {
  db.exec(`
    CREATE TABLE IF NOT EXISTS taken_tickets (id TEXT PRIMARY KEY, expires_at INTEGER NOT NULL) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS taken_tickets_expiry ON taken_tickets (expires_at);
  `);
  const forget = db.prepare<[number]>("DELETE FROM taken_tickets WHERE expires_at < ?");
  const take = db.prepare<[string, number]>(
    "INSERT INTO taken_tickets (id, expires_at) VALUES (?, ?) ON CONFLICT (id) DO NOTHING",
  );
  return {
    async take(id, expiresAt, now) {
      forget.run(now);
      return take.run(id, expiresAt).changes === 1;
    },
  };
}
