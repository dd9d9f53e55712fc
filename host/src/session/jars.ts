// A phone's cookie jar for one store request: sent by RFC 6265 rules (tough-cookie), and each cookie the
// store sets written back on its own, encrypted. A process keeps the jars it used lately in memory and
// checks a jar's version in storage before using its copy, so a request does not rebuild the jar (read
// every cookie, open each one's seal, parse it) unless another process, or a failed write, changed it.
import { randomBytes } from "node:crypto";
import { Cookie, cookieCompare, CookieJar, MemoryCookieStore } from "tough-cookie";
import { headerValues, type StoreAnswer } from "../store/store_client.js";
import { seal, storageName, unseal, type HostKeys } from "./keys.js";
import type { JarStorage } from "./jar_storage.js";
import { StorageError } from "../storage_error.js";

export interface RequestJar {
  /** The Cookie header for an address on the store. */
  cookieHeader(url: string): Promise<string>;
  /** Keeps the answer's Set-Cookie headers. */
  keep(setCookies: readonly string[], url: string): Promise<void>;
}

const TouchEveryMs = 60 * 60 * 1000;
/** A cookie whose name and value pass this is ignored, as browsers ignore one. */
export const MaxCookieBytes = 4096;
/** A jar holds at most this many cookies, as a browser holds for one site; the oldest make way first. */
export const MaxJarCookies = 50;
/**
 * And at most this much of them, so the Cookie header stays one the store's web server reads: nginx takes
 * header lines of 8 KiB by default, Apache 8190 bytes. A store whose answers set more (a compromised
 * plugin) loses its oldest cookies, as a browser's cookie store would, rather than every later request.
 */
export const MaxJarBytes = 8 * 1024;

/** What a cookie adds to the Cookie header. */
const headerBytes = (cookie: Cookie) => Buffer.byteLength(cookie.cookieString()) + 2;

const olderFirst = (a: Cookie, b: Cookie) =>
  (a.creation instanceof Date ? a.creation.getTime() : 0) -
    (b.creation instanceof Date ? b.creation.getTime() : 0) || a.creationIndex - b.creationIndex;

/**
 * When the cookie ends, Max-Age counted from when it was set: tough-cookie counts it from the last read by
 * the machine's clock, which would move the end with every request.
 */
function expiresAt(cookie: Cookie): number | undefined {
  return cookie.expiryTime(cookie.creation instanceof Date ? cookie.creation : undefined);
}

/** The cookies to drop so the jar keeps within its count and size: the expired, then the oldest. */
function overCap(cookies: Cookie[], now: number): Cookie[] {
  const dropped: Cookie[] = [];
  const live: Cookie[] = [];
  for (const cookie of cookies) {
    const expiry = expiresAt(cookie);
    if (expiry !== undefined && expiry <= now) dropped.push(cookie);
    else live.push(cookie);
  }
  live.sort(olderFirst);
  let bytes = live.reduce((sum, cookie) => sum + headerBytes(cookie), 0);
  let count = live.length;
  for (const cookie of live) {
    if (count <= MaxJarCookies && bytes <= MaxJarBytes) break;
    dropped.push(cookie);
    count--;
    bytes -= headerBytes(cookie);
  }
  return dropped;
}
/** Jars kept in memory per process: the phones of the last while; an older one is read again. */
export const KeptJars = 5000;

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

/** When storage may drop the cookie: its expiry, or null for a session cookie. */
function expiryOf(cookie: Cookie): number | null {
  const expiry = expiresAt(cookie);
  return expiry === undefined || !Number.isFinite(expiry) ? null : expiry;
}

function creation(entry: StoredEntry): number {
  const time = typeof entry.c.creation === "string" ? Date.parse(entry.c.creation) : NaN;
  return Number.isNaN(time) ? 0 : time;
}

/** One jar as this process holds it: its cookies as of `version` in storage. */
interface KeptJar {
  jar: string;
  /** null for a jar never written; undefined when it changed while being read, so not known for sure. */
  version: string | null | undefined;
  cookies: CookieJar;
  memory: MemoryCookieStore;
}

/**
 * A store answer and whether the session change it carried (the cookies it set) was kept. Once the store
 * has answered, its work is done: a storage failure then never loses the answer, it only says so.
 */
export type Exchanged<A> = { answer: A; kept: true } | { answer: A; kept: false; failure: StorageError };

export interface SessionJars {
  open(deviceId: string): Promise<RequestJar>;
  /**
   * One exchange with the store on the phone's jar: `send` gets the jar's Cookie header for `storeUrl`
   * and the cookies its answer sets are kept, tried again a little later when the storage fails. The
   * website request and the web-view proxy both use it. It fails (before the store is asked) only when
   * the jar cannot be read.
   */
  exchange<A extends Pick<StoreAnswer, "headers">>(
    deviceId: string,
    storeUrl: string,
    send: (cookie: string) => Promise<A>,
  ): Promise<Exchanged<A>>;
  sweep(): Promise<void>;
}

/** The pauses before writing an answer's cookies again: a storage that blinks (a reconnect) gets them. */
export const KeepRetryMs = [50, 250];

const newVersion = () => randomBytes(16).toString("base64url");

const asStorageError = (error: unknown) =>
  error instanceof StorageError ? error : new StorageError({ cause: error });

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
  const context = (jar: string, id: string) => `${jar}\n${id}`;

  // By device id, oldest use first.
  const kept = new Map<string, KeptJar>();
  const keep = (deviceId: string, entry: KeptJar) => {
    kept.delete(deviceId);
    kept.set(deviceId, entry);
    if (kept.size > KeptJars) kept.delete(kept.keys().next().value!);
  };

  /** The jar as stored, with its version. */
  const load = async (jar: string, time: number): Promise<KeptJar> => {
    const stored = await storage.read(jar, time);
    let version: string | null | undefined = stored.version;
    const loaded: StoredEntry[] = [];
    for (const row of stored.cookies) {
      const entry = entryOf(unseal(keys, row.sealed, context(jar, row.id)));
      if (entry) {
        loaded.push(entry);
        continue;
      }
      // Unreadable rows (another secret, damage) are dropped rather than sent.
      const before = await storage.remove(jar, row.id, time, newVersion());
      if (before !== version) version = undefined;
    }
    // Creation order decides the order of cookies of equal path length, so it is rebuilt as stored.
    // tough-cookie numbers cookies as they are made, so they are made in the stored order.
    loaded.sort((a, b) => creation(a) - creation(b) || a.o - b.o);
    const memory = new MemoryCookieStore();
    for (const entry of loaded) {
      const cookie = Cookie.fromJSON(entry.c);
      if (cookie) await memory.putCookie(cookie);
    }
    return { jar, version, cookies: new CookieJar(memory, { rejectPublicSuffixes: true }), memory };
  };

  /**
   * A jar still kept under the previous secret's names (HOST_SECRET being replaced): its cookies sealed
   * and named anew under the current secret on the phone's first request, then read as stored. The old
   * copy is left to expire. Null when there is none.
   */
  const migrate = async (deviceId: string, jar: string, time: number): Promise<KeptJar | null> => {
    const previous = keys.previous;
    if (!previous) return null;
    const oldJar = storageName(previous, "jar", storeOrigin, deviceId);
    const stored = await storage.read(oldJar, time);
    if (stored.cookies.length === 0) return null;
    for (const row of stored.cookies) {
      const entry = entryOf(unseal(previous, row.sealed, context(oldJar, row.id)));
      const cookie = entry && Cookie.fromJSON(entry.c);
      if (!entry || !cookie) continue;
      const id = cookieId(cookie);
      const sealed = seal(keys, JSON.stringify(entry), context(jar, id));
      await storage.put(jar, id, sealed, expiryOf(cookie), time, newVersion());
    }
    return load(jar, time);
  };

  const open = async (deviceId: string): Promise<RequestJar> => {
    const time = now();
    const known = kept.get(deviceId);
    // Keyed on the store origin as well, so another store never sees this one's cookies.
    const jar = known?.jar ?? storageName(keys, "jar", storeOrigin, deviceId);
    await touch(jar, time);
    let entry = known;
    if (!entry || entry.version === undefined || (await storage.version(jar)) !== entry.version) {
      entry = await load(jar, time);
      if (entry.version === null) entry = (await migrate(deviceId, jar, time)) ?? entry;
    }
    // A jar whose version is not known for sure serves this request only.
    if (entry.version !== undefined) keep(deviceId, entry);
    else kept.delete(deviceId);
    const current = entry;

    /** After a write: the kept copy follows it, unless another write came between. */
    const wrote = (before: string | null, next: string) => {
      if (kept.get(deviceId) !== current) return;
      if (before === current.version) current.version = next;
      else kept.delete(deviceId);
    };

    return {
      async cookieHeader(url) {
        // Expiry by the host's own clock, as storage reads it.
        // The jar's store is in memory, so tough-cookie's synchronous calls serve.
        const time = now();
        return current.cookies
          .getCookiesSync(url, { http: true, expire: false })
          .filter((cookie) => {
            const expiry = expiresAt(cookie);
            return expiry === undefined || expiry > time;
          })
          .sort(cookieCompare)
          .map((cookie) => cookie.cookieString())
          .join("; ");
      },
      async keep(setCookies, url) {
        // Each cookie's last word in this answer: kept (written), or gone (removed from storage).
        const changed = new Map<string, Cookie | null>();
        const time = now();
        for (const header of setCookies) {
          const parsed = Cookie.parse(header);
          if (!parsed || Buffer.byteLength(parsed.key) + Buffer.byteLength(parsed.value) > MaxCookieBytes) {
            continue;
          }
          const cookie = current.cookies.setCookieSync(header, url, {
            http: true,
            ignoreError: true,
            now: new Date(time),
          });
          if (!cookie) continue;
          const expiry = expiresAt(cookie);
          // An expiry in the past is the store deleting the cookie.
          const gone = expiry !== undefined && Number.isFinite(expiry) && expiry <= time;
          changed.set(cookieId(cookie), gone ? null : cookie);
        }
        if (changed.size === 0) return;
        for (const cookie of overCap(await current.memory.getAllCookies(), time)) {
          await current.memory.removeCookie(cookie.domain ?? "", cookie.path ?? "", cookie.key);
          changed.set(cookieId(cookie), null);
        }
        for (const [id, cookie] of changed) {
          const next = newVersion();
          try {
            if (cookie === null) {
              wrote(await storage.remove(jar, id, now(), next), next);
              continue;
            }
            const entry: StoredEntry = { c: cookie.toJSON(), o: cookie.creationIndex };
            const sealed = seal(keys, JSON.stringify(entry), context(jar, id));
            wrote(await storage.put(jar, id, sealed, expiryOf(cookie), now(), next), next);
          } catch (error) {
            // The copy in memory is ahead of storage now.
            if (kept.get(deviceId) === current) kept.delete(deviceId);
            throw error;
          }
        }
      },
    };
  };

  return {
    open,
    async exchange(deviceId, storeUrl, send) {
      const jar = await open(deviceId);
      const answer = await send(await jar.cookieHeader(storeUrl));
      const setCookies = headerValues(answer.headers, "set-cookie");
      for (let attempt = 0; ; attempt++) {
        try {
          await jar.keep(setCookies, storeUrl);
          return { answer, kept: true };
        } catch (error) {
          const pause = KeepRetryMs[attempt];
          if (pause === undefined || !(error instanceof StorageError)) {
            return { answer, kept: false, failure: asStorageError(error) };
          }
          await new Promise((resolve) => setTimeout(resolve, pause));
        }
      }
    },
    sweep: () => storage.sweep(now()),
  };
}
