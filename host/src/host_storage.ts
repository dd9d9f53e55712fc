// What the host keeps beyond one request: the phones' cookie jars and the taken web-view tickets. In
// Redis when an address is set, on one client for both, so several host processes share them; else the
// jars in the SQLite file in the data folder and the taken tickets in this process.
import { connectRedis } from "./redis_client.js";
import type { JarStorage } from "./session/jar_storage.js";
import { redisJarStorage } from "./session/redis_storage.js";
import { openSqliteStorage } from "./session/sqlite_storage.js";
import { memoryTaken, redisTaken, type TakenTickets } from "./webview/taken_tickets.js";

export interface HostStorage {
  jars: JarStorage;
  taken: TakenTickets;
  close(): Promise<void>;
}

export async function openHostStorage(settings: { redisUrl: string; dataDir: string }): Promise<HostStorage> {
  if (settings.redisUrl !== "") {
    const client = await connectRedis(settings.redisUrl);
    return {
      jars: redisJarStorage(client),
      taken: redisTaken(client),
      close: () => client.close(),
    };
  }
  const jars = openSqliteStorage(settings.dataDir);
  return { jars, taken: memoryTaken(), close: () => jars.close() };
}
