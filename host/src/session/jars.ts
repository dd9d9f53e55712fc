// A phone's cookie jar for one store request: the stored cookies are read once, sent by RFC 6265 rules
// (tough-cookie), and each cookie the store sets is written back on its own, encrypted.
import { Cookie, CookieJar, MemoryCookieStore } from "tough-cookie";
import { headerValues, type StoreAnswer } from "../store/store_client.js";
import { seal, storageName, unseal, type HostKeys } from "./keys.js";
import type { JarStorage } from "./jar_storage.js";

export interface RequestJar {
  /** The Cookie header for an address on the store. */
  cookieHeader(url: string): Promise<string>;
  /** Keeps the answer's Set-Cookie headers. */
  keep(setCookies: readonly string[], url: string): Promise<void>;
}

const TouchEveryMs = 60 * 60 * 1000;

interface StoredEntry {
  c: ReturnType<Cookie["toJSON"]>;
  /** Creation order among cookies created in the same millisecond. */
  o: number;
}

function entryOf(text: string | null): StoredEntry | null {
  if (text === null) return null;
  try {
    const entry = JSON.parse(text) as Partial<StoredEntry>;
    if (typeof entry.c !== "object" || entry.c === null || typeof entry.o !== "number") return null;
    return { c: entry.c, o: entry.o };
  } catch {
    return null;
  }
}

function creation(entry: StoredEntry): number {
  const time = typeof entry.c.creation === "string" ? Date.parse(entry.c.creation) : NaN;
  return Number.isNaN(time) ? 0 : time;
}

export interface SessionJars {
  open(deviceId: string): Promise<RequestJar>;
  /**
   * One exchange with the store on the phone's jar: `send` gets the jar's Cookie header for `storeUrl`
   * and the cookies its answer sets are kept. The website request and the web-view proxy both use it.
   */
  exchange<A extends Pick<StoreAnswer, "headers">>(
    deviceId: string,
    storeUrl: string,
    send: (cookie: string) => Promise<A>,
  ): Promise<A>;
  sweep(): Promise<void>;
}

export function sessionJars(
  storage: JarStorage,
  keys: HostKeys,
  storeOrigin: string,
  now: () => number = Date.now,
): SessionJars {
  // A jar's use is written at most once an hour per process: plenty for a 90-day lifetime, and it keeps a
  // write off the path of most requests.
  const touched = new Map<string, number>();
  const touch = async (jar: string, time: number) => {
    const last = touched.get(jar);
    if (last !== undefined && time - last < TouchEveryMs) return;
    if (touched.size >= 100_000) touched.clear();
    touched.set(jar, time);
    await storage.touch(jar, time);
  };
  const cookieId = (cookie: Cookie) =>
    storageName(keys, "cookie", cookie.domain ?? "", cookie.path ?? "", cookie.key);

  const open = async (deviceId: string): Promise<RequestJar> => {
    // Keyed on the store origin as well, so another store never sees this one's cookies.
    const jar = storageName(keys, "jar", storeOrigin, deviceId);
    const context = (id: string) => `${jar}\n${id}`;
    const memory = new MemoryCookieStore();
    const cookies = new CookieJar(memory, { rejectPublicSuffixes: true });
    const time = now();
    await touch(jar, time);
    const loaded: StoredEntry[] = [];
    for (const row of await storage.read(jar, time)) {
      const entry = entryOf(unseal(keys, row.sealed, context(row.id)));
      // Unreadable rows (another secret, damage) are dropped rather than sent.
      if (!entry) await storage.remove(jar, row.id);
      else loaded.push(entry);
    }
    // Creation order decides the order of cookies of equal path length, so it is rebuilt as stored.
    // tough-cookie numbers cookies as they are made, so they are made in the stored order.
    loaded.sort((a, b) => creation(a) - creation(b) || a.o - b.o);
    for (const entry of loaded) {
      const cookie = Cookie.fromJSON(entry.c);
      if (cookie) await memory.putCookie(cookie);
    }
    return {
      async cookieHeader(url) {
        return cookies.getCookieString(url, { http: true });
      },
      async keep(setCookies, url) {
        for (const header of setCookies) {
          const cookie = await cookies.setCookie(header, url, {
            http: true,
            ignoreError: true,
            now: new Date(now()),
          });
          if (!cookie) continue;
          const id = cookieId(cookie);
          const expiry = cookie.expiryTime();
          // An expiry in the past is the store deleting the cookie.
          if (expiry !== undefined && Number.isFinite(expiry) && expiry <= now()) {
            await storage.remove(jar, id);
            continue;
          }
          const expiresAt = expiry === undefined || !Number.isFinite(expiry) ? null : expiry;
          const entry: StoredEntry = { c: cookie.toJSON(), o: cookie.creationIndex };
          await storage.put(jar, id, seal(keys, JSON.stringify(entry), context(id)), expiresAt, now());
        }
      },
    };
  };

  return {
    open,
    async exchange(deviceId, storeUrl, send) {
      const jar = await open(deviceId);
      const answer = await send(await jar.cookieHeader(storeUrl));
      await jar.keep(headerValues(answer.headers, "set-cookie"), storeUrl);
      return answer;
    },
    sweep: () => storage.sweep(now()),
  };
}
