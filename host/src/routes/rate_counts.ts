// The rate limits' counts kept where every host process sees them, for when a phone's requests may land on
// any of several processes (HOST_WORKERS, or processes sharing Redis): in the SQLite file or in Redis,
// beside the jars. Keys are keyed hashes, so neither a device id nor an address is stored as it is.
import type { Database } from "better-sqlite3";
import type { RedisClient } from "../redis_client.js";

export interface RateCount {
  /** Requests counted in the current window, this one included. */
  current: number;
  /** ms until the window ends. */
  ttl: number;
}

export interface RateCounts {
  /** Counts one request under `key`; a window of `windowMs` starts with the first. */
  count(key: string, windowMs: number, now: number): Promise<RateCount>;
}

/** Expired windows are cleared about once in this many counts. */
const ClearEvery = 1000;

export function sqliteRateCounts(db: Database): RateCounts {
  db.exec(`
    CREATE TABLE IF NOT EXISTS rate_counts (key TEXT PRIMARY KEY, count INTEGER NOT NULL, ends_at INTEGER NOT NULL) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS rate_counts_end ON rate_counts (ends_at);
  `);
  // One statement, so two processes counting one key at once both count.
  const count = db.prepare<{ key: string; now: number; window: number }, { count: number; ends_at: number }>(
    `INSERT INTO rate_counts (key, count, ends_at) VALUES (:key, 1, :now + :window)
     ON CONFLICT (key) DO UPDATE SET
       count = CASE WHEN ends_at <= :now THEN 1 ELSE count + 1 END,
       ends_at = CASE WHEN ends_at <= :now THEN :now + :window ELSE ends_at END
     RETURNING count, ends_at`,
  );
  const clear = db.prepare<[number]>("DELETE FROM rate_counts WHERE ends_at <= ?");
  let counted = 0;
  return {
    async count(key, windowMs, now) {
      if (++counted % ClearEvery === 0) clear.run(now);
      const row = count.get({ key, now, window: windowMs })!;
      return { current: row.count, ttl: row.ends_at - now };
    },
  };
}

const Prefix = "korvane:host:rate:";

/** On the host's one Redis client, which the host closes. */
export function redisRateCounts(client: RedisClient): RateCounts {
  return {
    async count(key, windowMs) {
      const name = `${Prefix}${key}`;
      // The window starts with the key; MULTI runs as one step for every process.
      const [, current, ttl] = await client
        .multi()
        .set(name, "0", { NX: true, PX: windowMs })
        .incr(name)
        .pTTL(name)
        .exec();
      return { current: Number(current), ttl: Math.max(0, Number(ttl)) };
    },
  };
}

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** @fastify/rate-limit's store over shared counts; `name` hashes each key before it is stored. */
export function sharedRateStore(counts: RateCounts, name: (key: string) => string) {
  return class SharedRateStore {
    incr(key: string, done: Done, timeWindow: number): void {
      counts.count(name(key), timeWindow, Date.now()).then(
        (result) => done(null, result),
        (error: Error) => done(error),
      );
    }
    child(): SharedRateStore {
      return this;
    }
  };
}
