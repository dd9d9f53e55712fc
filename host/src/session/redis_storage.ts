// Jar storage in Redis, so several host processes behind one load balancer share the phones' sessions.
// One hash per jar, one field per cookie; the key's own expiry does the 90-day sweep.
import type { RedisClient } from "../redis_client.js";
import { JarLifetimeMs, type JarStorage, type StoredCookie } from "./jar_storage.js";

const Prefix = "korvane:host:jar:";

interface Entry {
  s: string;
  e: number | null;
}

function entryOf(text: string): Entry | null {
  try {
    const value = JSON.parse(text) as Partial<Entry>;
    if (typeof value.s !== "string") return null;
    return { s: value.s, e: typeof value.e === "number" ? value.e : null };
  } catch {
    return null;
  }
}

/** On the host's one Redis client, which the host closes. */
export function redisJarStorage(client: RedisClient): JarStorage {
  const key = (jar: string) => `${Prefix}${jar}`;

  return {
    kind: "redis",
    async read(jar, now) {
      const fields = await client.hGetAll(key(jar));
      const live: StoredCookie[] = [];
      const expired: string[] = [];
      for (const [id, text] of Object.entries(fields)) {
        const entry = entryOf(text);
        if (!entry || (entry.e !== null && entry.e <= now)) expired.push(id);
        else live.push({ id, sealed: entry.s });
      }
      if (expired.length > 0) await client.hDel(key(jar), expired);
      return live;
    },
    async put(jar, id, sealed, expiresAt) {
      const entry: Entry = { s: sealed, e: expiresAt };
      await client.multi().hSet(key(jar), id, JSON.stringify(entry)).pExpire(key(jar), JarLifetimeMs).exec();
    },
    async remove(jar, id) {
      await client.hDel(key(jar), id);
    },
    async touch(jar) {
      await client.pExpire(key(jar), JarLifetimeMs);
    },
    async sweep() {
      // Redis drops a jar when its key expires.
    },
  };
}
