// What the host keeps beyond one request: the phones' cookie jars, the taken web-view tickets and the
// shared rate counts, side by side, so a ticket is single-use and a limit counts every request wherever
// the jars are shared: in Redis when an address is set (on one client for all), else in the SQLite file
// in the data folder, which several processes may open.
import { connectRedis } from "./redis_client.js";
import { redisRateCounts, type RateCountStore } from "./routes/rate_counts.js";
import type { JarStorage } from "./session/jar_storage.js";
import { redisJarStorage } from "./session/redis_storage.js";
import { openSqliteStorage } from "./session/sqlite_storage.js";
import { guardStorage, StorageLimitMs } from "./storage_error.js";
import { redisTaken, type TakenTickets } from "./webview/taken_tickets.js";

export interface HostStorage {
  readonly kind: "sqlite" | "redis";
  jars: JarStorage;
  taken: TakenTickets;
  rates: RateCountStore;
  /** Resolves when the storage answers; fails with a StorageError when it cannot be reached. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

export async function openHostStorage(settings: { redisUrl: string; dataDir: string }): Promise<HostStorage> {
  if (settings.redisUrl !== "") {
    const client = await connectRedis(settings.redisUrl);
    // Every command within the limit: a frozen Redis answers 503 like one that is gone.
    const limited = { limitMs: StorageLimitMs };
    return {
      kind: "redis",
      jars: guardStorage(redisJarStorage(client), limited),
      taken: guardStorage(redisTaken(client), limited),
      rates: guardStorage(redisRateCounts(client), limited),
      ping: guardStorage({ ping: async () => void (await client.ping()) }, limited).ping,
      close: () => client.close(),
    };
  }
  const sqlite = openSqliteStorage(settings.dataDir);
  return {
    kind: "sqlite",
    jars: guardStorage(sqlite.jars),
    taken: guardStorage(sqlite.taken),
    rates: guardStorage(sqlite.rates),
    ping: guardStorage({ ping: sqlite.ping }).ping,
    close: sqlite.close,
  };
}
