// The host's one way of reaching Redis: one client per process, for whatever it keeps there shared
// across host processes (see host_storage.ts).
import { createClient } from "redis";

export type RedisClient = ReturnType<typeof createClient>;

/** A host whose Redis does not answer by then does not start (its supervisor tries again later). */
export const ConnectLimitMs = 10_000;

export async function connectRedis(url: string, limitMs = ConnectLimitMs): Promise<RedisClient> {
  const client = createClient({
    url,
    // While Redis is away, requests fail at once instead of waiting in a queue.
    disableOfflineQueue: true,
    socket: { connectTimeout: 5000, reconnectStrategy: (retries) => Math.min(retries * 100, 2000) },
  });
  // Without a listener a lost connection would crash the process; commands fail until it reconnects.
  client.on("error", () => undefined);
  // The client would go on trying to connect for ever; a start waits this long at most.
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Redis did not answer within ${limitMs / 1000} s`)), limitMs);
  });
  try {
    await Promise.race([client.connect(), late]);
  } catch (error) {
    client.destroy();
    throw error;
  } finally {
    clearTimeout(timer);
  }
  return client;
}

/** How long a stopping host lets the commands on their way finish before it drops the connection. */
export const CloseLimitMs = 2000;

/**
 * Closes the client once the commands on their way have their answers (Redis answers in order, so a
 * PING's answer comes after theirs). The client's own close waits for them without a limit: a Redis that
 * is frozen, or away while the client tries to reconnect, would hold the stopping host for ever.
 */
export async function closeRedis(client: RedisClient, limitMs = CloseLimitMs): Promise<void> {
  if (!client.isOpen) return;
  if (client.isReady) {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, limitMs);
    });
    await Promise.race([client.ping().catch(() => undefined), late]);
    clearTimeout(timer);
  }
  client.destroy();
}
