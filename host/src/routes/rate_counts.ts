// The rate limits' counts where every host process sees them, for when a phone's requests may land on any
// of several processes (HOST_WORKERS, or processes sharing Redis): in the SQLite file or in Redis, beside
// the jars, under keyed hashes, so neither a device id nor an address is stored as it is.
//
// A write per request and counter would cost more than the rest of the request, so each process gathers
// its counts and adds them to storage together every FlushEveryMs; near a limit (half of it, shared out
// among the processes) it adds each request at once and reads the total back, so a phone is refused at the
// limit whichever process it reaches. Far below a limit, a count may reach the others one interval late.
import type { Database } from "better-sqlite3";
import type { RedisClient } from "../redis_client.js";
import { withinLimit } from "../storage_error.js";

export interface RateCount {
  /** Requests counted in the current window, this one included. */
  current: number;
  /** ms until the window ends. */
  ttl: number;
}

export interface RateAdd {
  key: string;
  by: number;
  windowMs: number;
}

/** Where the counts live. */
export interface RateCountStore {
  /** Adds each key's requests in one step; each key's count in its window and when that window ends. */
  add(batch: RateAdd[], now: number): Promise<{ count: number; endsAt: number }[]>;
}

export function sqliteRateCounts(db: Database): RateCountStore {
  db.exec(`
    CREATE TABLE IF NOT EXISTS rate_counts (key TEXT PRIMARY KEY, count INTEGER NOT NULL, ends_at INTEGER NOT NULL) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS rate_counts_end ON rate_counts (ends_at);
  `);
  // A window starts with its first request and ends windowMs later; then the count starts again.
  const add = db.prepare<
    { key: string; by: number; now: number; window: number },
    { count: number; ends_at: number }
  >(
    `INSERT INTO rate_counts (key, count, ends_at) VALUES (:key, :by, :now + :window)
     ON CONFLICT (key) DO UPDATE SET
       count = CASE WHEN ends_at <= :now THEN :by ELSE count + :by END,
       ends_at = CASE WHEN ends_at <= :now THEN :now + :window ELSE ends_at END
     RETURNING count, ends_at`,
  );
  const clear = db.prepare<[number]>("DELETE FROM rate_counts WHERE ends_at <= ?");
  const addAll = db.transaction((batch: RateAdd[], now: number) => {
    clear.run(now);
    return batch.map(({ key, by, windowMs }) => {
      const row = add.get({ key, by, now, window: windowMs })!;
      return { count: row.count, endsAt: row.ends_at };
    });
  });
  return {
    async add(batch, now) {
      return addAll.immediate(batch, now);
    },
  };
}

const Prefix = "korvane:host:rate:";

/** On the host's one Redis client, which the host closes. */
export function redisRateCounts(client: RedisClient): RateCountStore {
  return {
    async add(batch, now) {
      const steps = client.multi();
      for (const { key, by, windowMs } of batch) {
        // The window starts with the key; MULTI runs as one step for every process.
        steps
          .set(`${Prefix}${key}`, "0", { NX: true, PX: windowMs })
          .incrBy(`${Prefix}${key}`, by)
          .pTTL(`${Prefix}${key}`);
      }
      const replies = await steps.exec();
      return batch.map((_, index) => ({
        count: Number(replies[index * 3 + 1]),
        endsAt: now + Math.max(0, Number(replies[index * 3 + 2])),
      }));
    },
  };
}

export const FlushEveryMs = 50;

interface Counted {
  /** The total in storage when last read. */
  shared: number;
  /** This process's requests not yet added to storage. */
  pending: number;
  endsAt: number;
  windowMs: number;
}

/** One process's view of the shared counts. */
export class SharedRateCounts {
  private readonly counted = new Map<string, Counted>();
  private flushing: Promise<void> = Promise.resolve();
  /** The addition queued behind the one under way, which every caller meanwhile shares. */
  private waiting: Promise<void> | null = null;
  private scheduled = false;

  constructor(
    private readonly store: RateCountStore,
    /** How many processes share the counts: each may count this share of a limit's first half alone. */
    private readonly processes: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one request under `key`, whose limit is `max` per `windowMs`. */
  async count(key: string, windowMs: number, max: number): Promise<RateCount> {
    const now = this.now();
    let entry = this.counted.get(key);
    if (!entry || entry.endsAt <= now) {
      entry = { shared: 0, pending: 0, endsAt: now + windowMs, windowMs };
      this.counted.set(key, entry);
    }
    entry.pending++;
    if (entry.shared + entry.pending >= max / (2 * this.processes)) await this.flush();
    else this.schedule();
    return { current: entry.shared + entry.pending, ttl: Math.max(0, entry.endsAt - now) };
  }

  /**
   * Adds every pending count to storage, after any addition already under way. Callers that come while
   * one waits share it, so a storage that answers slowly is waited on once, not once per request.
   */
  flush(): Promise<void> {
    if (this.waiting) return this.waiting;
    const next = this.flushing.then(() => {
      this.waiting = null;
      return this.addPending();
    });
    this.waiting = next;
    this.flushing = next.catch(() => undefined);
    return next;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setTimeout(() => {
      this.scheduled = false;
      // Counts that could not be added wait for the next time.
      this.flush().catch(() => undefined);
    }, FlushEveryMs).unref();
  }

  private async addPending(): Promise<void> {
    const now = this.now();
    const sent: [Counted, RateAdd][] = [];
    for (const [key, entry] of this.counted) {
      if (entry.pending > 0) sent.push([entry, { key, by: entry.pending, windowMs: entry.windowMs }]);
      else if (entry.endsAt <= now) this.counted.delete(key);
    }
    if (sent.length === 0) return;
    const totals = await this.store.add(
      sent.map(([, add]) => add),
      now,
    );
    sent.forEach(([entry, add], index) => {
      const total = totals[index]!;
      entry.pending -= add.by;
      entry.shared = total.count;
      entry.endsAt = total.endsAt;
    });
  }
}

type Done = (error: Error | null, result?: RateCount) => void;

/**
 * @fastify/rate-limit's store over shared counts; `name` hashes each key before it is stored. A count waits
 * for storage at most the storage's limit from when the request came, however many additions are queued.
 */
export function sharedRateStore(counts: SharedRateCounts, name: (key: string) => string) {
  return class SharedRateStore {
    incr(key: string, done: Done, timeWindow: number, max: number): void {
      withinLimit(counts.count(name(key), timeWindow, max)).then(
        (result) => done(null, result),
        (error: Error) => done(error),
      );
    }
    child(): SharedRateStore {
      return this;
    }
  };
}
