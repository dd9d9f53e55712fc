// Picks the jar storage: Redis when an address is set, else the SQLite file in the data folder.
import type { JarStorage } from "./jar_storage.js";
import { openRedisStorage } from "./redis_storage.js";
import { openSqliteStorage } from "./sqlite_storage.js";

export async function openJarStorage(settings: { redisUrl: string; dataDir: string }): Promise<JarStorage> {
  if (settings.redisUrl !== "") return openRedisStorage(settings.redisUrl);
  return openSqliteStorage(settings.dataDir);
}
