// What the host keeps beyond one request: the phones' cookie jars, the taken web-view tickets and the
// shared rate counts, side by side, so a ticket is single-use and a limit counts every request wherever
// the jars are shared: in Redis when an address is set (on one client for all), else in the SQLite file
// in the data folder, which several processes may open. Beside them the storage's generation id, by
// which an emptied storage is told from a full one.
import { closeRedis, connectRedis, type RedisClient } from "./redis_client.js";
import { redisRateCounts, type RateCountStore } from "./routes/rate_counts.js";
import type { JarStorage } from "./session/jar_storage.js";
import { redisJarStorage } from "./session/redis_storage.js";
import { openSqliteStorage, type SqliteOptions } from "./session/sqlite_storage.js";
import { guardStorage, StorageLimitMs } from "./storage_error.js";
import type { GenerationStore } from "./storage_generation.js";
import { redisTaken, type TakenTickets } from "./webview/taken_tickets.js";

/** What a health check tells of the storage beyond its answering, for the operator. */
export type StorageFacts = Record<string, string | number | boolean | null>;

export interface HostStorage {
  readonly kind: "sqlite" | "redis";
  jars: JarStorage;
  taken: TakenTickets;
  rates: RateCountStore;
  generation: GenerationStore;
  /** Resolves with facts when the storage answers; fails with a StorageError when it cannot be reached. */
  ping(): Promise<StorageFacts>;
  close(): Promise<void>;
}

const GenerationKey = "korvane:host:generation";

/** "field:value" lines of INFO as a map. */
function infoFields(text: string): Map<string, string> {
  const fields = new Map<string, string>();
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(":");
    if (colon > 0) fields.set(line.slice(0, colon), line.slice(colon + 1).trim());
  }
  return fields;
}

/** Memory and persistence as Redis reports them, for the readiness answer and what to alert on. */
async function redisFacts(client: RedisClient): Promise<StorageFacts> {
  const info = infoFields(await client.info());
  const used = Number(info.get("used_memory") ?? NaN);
  const max = Number(info.get("maxmemory") ?? 0);
  return {
    usedMemoryBytes: Number.isFinite(used) ? used : null,
    maxMemoryBytes: max > 0 ? max : null,
    evictionPolicy: info.get("maxmemory_policy") ?? null,
    appendOnly: info.get("aof_enabled") === "1",
    lastWriteFailed:
      info.get("aof_last_write_status") === "err" || info.get("rdb_last_bgsave_status") === "err",
  };
}

export async function openHostStorage(
  settings: { redisUrl: string; dataDir: string },
  sqliteOptions: SqliteOptions = {},
): Promise<HostStorage> {
  if (settings.redisUrl !== "") {
    const client = await connectRedis(settings.redisUrl);
    const generation: GenerationStore = {
      read: () => client.get(GenerationKey),
      async create(id) {
        await client.set(GenerationKey, id, { NX: true });
        return (await client.get(GenerationKey)) ?? id;
      },
    };
    // Every command within the limit: a frozen Redis answers 503 like one that is gone.
    const limited = { limitMs: StorageLimitMs };
    return {
      kind: "redis",
      jars: guardStorage(redisJarStorage(client), limited),
      taken: guardStorage(redisTaken(client), limited),
      rates: guardStorage(redisRateCounts(client), limited),
      generation: guardStorage(generation, limited),
      ping: guardStorage(
        {
          ping: async () => {
            await client.ping();
            return redisFacts(client);
          },
        },
        limited,
      ).ping,
      close: () => closeRedis(client),
    };
  }
  const sqlite = openSqliteStorage(settings.dataDir, sqliteOptions);
  return {
    kind: "sqlite",
    jars: guardStorage(sqlite.jars),
    taken: guardStorage(sqlite.taken),
    rates: guardStorage(sqlite.rates),
    generation: guardStorage(sqlite.generation),
    ping: guardStorage({
      ping: async () => {
        await sqlite.ping();
        return {};
      },
    }).ping,
    close: sqlite.close,
  };
}
