// A phone's cookie jar for one store request: the stored cookies are read once, sent by RFC 6265 rules
// (tough-cookie), and each cookie the store sets is written back on its own, encrypted.
import { Cookie, CookieJar, MemoryCookieStore } from "tough-cookie";
import { seal, storageName, unseal, type HostKeys } from "./keys.js";
import type { JarStorage } from "./jar_storage.js";

export interface RequestJar {
  /** The Cookie header for an address on the store. */
  cookieHeader(url: string): Promise<string>;
  /** Keeps the answer's Set-Cookie headers. */
  keep(setCookies: readonly string[], url: string): Promise<void>;
}

export interface SessionJars {
  open(deviceId: string): Promise<RequestJar>;
  sweep(): Promise<void>;
  close(): Promise<void>;
}

export function sessionJars(
  storage: JarStorage,
  keys: HostKeys,
  storeOrigin: string,
  now: () => number = Date.now,
): SessionJars {
  const cookieId = (cookie: Cookie) =>
    storageName(keys, "cookie", cookie.domain ?? "", cookie.path ?? "", cookie.key);

  return {
    async open(deviceId) {
      // Keyed on the store origin as well, so another store never sees this one's cookies.
      const jar = storageName(keys, "jar", storeOrigin, deviceId);
      const context = (id: string) => `${jar}\n${id}`;
      const memory = new MemoryCookieStore();
      const cookies = new CookieJar(memory, { rejectPublicSuffixes: true });
      const time = now();
      await storage.touch(jar, time);
      for (const row of await storage.read(jar, time)) {
        const text = unseal(keys, row.sealed, context(row.id));
        const cookie = text === null ? undefined : Cookie.fromJSON(text);
        // Unreadable rows (another secret, damage) are dropped rather than sent.
        if (!cookie) await storage.remove(jar, row.id);
        else await memory.putCookie(cookie);
      }
      return {
        async cookieHeader(url) {
          return cookies.getCookieString(url, { http: true });
        },
        async keep(setCookies, url) {
          for (const header of setCookies) {
            const cookie = await cookies.setCookie(header, url, { http: true, ignoreError: true });
            if (!cookie) continue;
            const id = cookieId(cookie);
            const expiry = cookie.expiryTime();
            // An expiry in the past is the store deleting the cookie.
            if (expiry !== undefined && Number.isFinite(expiry) && expiry <= now()) {
              await storage.remove(jar, id);
              continue;
            }
            const expiresAt = expiry === undefined || !Number.isFinite(expiry) ? null : expiry;
            await storage.put(
              jar,
              id,
              seal(keys, JSON.stringify(cookie.toJSON()), context(id)),
              expiresAt,
              now(),
            );
          }
        },
      };
    },
    sweep: () => storage.sweep(now()),
    close: () => storage.close(),
  };
}
