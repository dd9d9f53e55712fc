// Jar storage in Redis, so several host processes behind one load balancer share the phones' sessions.
// One hash per jar, one field per cookie and one for the jar's version; the key's own expiry does the
// 90-day sweep.
import type { RedisClient } from "../redis_client.js";
import { JarLifetimeMs, type JarStorage, type StoredCookie } from "./jar_storage.js";

const Prefix = "korvane:host:jar:";
/** Cookie fields are 43 characters of base64url, so this name is never one of them. */
const VersionField = "version";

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

const textOrNull = (value: unknown) => (typeof value === "string" ? value : null);

/** On the host's one Redis client, which the host closes. */
export function redisJarStorage(client: RedisClient): JarStorage {
  const key = (jar: string) => `${Prefix}${jar}`;

  return {
    kind: "redis",
    async version(jar) {
      return textOrNull(await client.hGet(key(jar), VersionField));
    },
    async read(jar, now) {
      // One command: the version and the cookies as of one moment.
      const fields = await client.hGetAll(key(jar));
      const live: StoredCookie[] = [];
      const expired: string[] = [];
      for (const [id, text] of Object.entries(fields)) {
        if (id === VersionField) continue;
        const entry = entryOf(text);
        if (!entry || (entry.e !== null && entry.e <= now)) expired.push(id);
        else live.push({ id, sealed: entry.s });
      }
      // Expired cookies are gone for every reader already, so this leaves the version as it is.
      if (expired.length > 0) await client.hDel(key(jar), expired);
      return { version: textOrNull(fields[VersionField]), cookies: live };
    },
    async put(jar, id, sealed, expiresAt, _now, next) {
      const entry: Entry = { s: sealed, e: expiresAt };
      // MULTI runs as one step: the version answered is the one this write replaced.
      const [before] = await client
        .multi()
        .hGet(key(jar), VersionField)
        .hSet(key(jar), { [id]: JSON.stringify(entry), [VersionField]: next })
        .pExpire(key(jar), JarLifetimeMs)
        .exec();
      return textOrNull(before);
    },
    async remove(jar, id, _now, next) {
      const [before] = await client
        .multi()
        .hGet(key(jar), VersionField)
        .hDel(key(jar), id)
        .hSet(key(jar), VersionField, next)
        .pExpire(key(jar), JarLifetimeMs)
        .exec();
      return textOrNull(before);
    },
    async touch(jar) {
      await client.pExpire(key(jar), JarLifetimeMs);
    },
    async sweep() {
      // Redis drops a jar when its key expires.
    },
  };
}
