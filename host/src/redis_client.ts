// The host's one way of reaching Redis: one client per process, for whatever it keeps there shared
// across host processes (see host_storage.ts).
import { createClient } from "redis";

export type RedisClient = ReturnType<typeof createClient>;

export async function connectRedis(url: string): Promise<RedisClient> {
  const client = createClient({
    url,
    // While Redis is away, requests fail at once instead of waiting in a queue.
    disableOfflineQueue: true,
    socket: { connectTimeout: 5000, reconnectStrategy: (retries) => Math.min(retries * 100, 2000) },
  });
  // Without a listener a lost connection would crash the process; commands fail until it reconnects.
  client.on("error", () => undefined);
  await client.connect();
  return client;
}
