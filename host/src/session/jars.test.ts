import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openHostStorage, type HostStorage } from "../host_storage.js";
import { storageCases } from "../test/storages.js";
import { JarLifetimeMs } from "./jar_storage.js";
import { sessionJars } from "./jars.js";
import { deriveKeys } from "./keys.js";

const Store = "http://localhost:8090";
const keys = deriveKeys("a test secret that is long enough for the host");
const device = () => randomBytes(32).toString("base64url");

describe.each(storageCases)("cookie jars in $name", ({ settings, skip, name }) => {
  const opened: HostStorage[] = [];
  let clock = Date.now();
  const open = async (where = settings()) => {
    const host = await openHostStorage(where);
    opened.push(host);
    const storage = host.jars;
    return { host, storage, jars: sessionJars(storage, keys, Store, () => clock), where };
  };
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((host) => host.close()));
  });

  it.skipIf(skip)("sends cookies by domain, path and expiry, and a deletion removes one", async () => {
    const { jars } = await open();
    const phone = device();
    const jar = await jars.open(phone);
    await jar.keep(
      [
        "sid=s1; Path=/; HttpOnly",
        "acct=a1; Path=/my-account",
        "short=x; Max-Age=60",
        "other=o; Domain=evil.example",
      ],
      `${Store}/`,
    );
    expect(await jar.cookieHeader(`${Store}/`)).toBe("sid=s1; short=x");
    const again = await jars.open(phone);
    expect(await again.cookieHeader(`${Store}/my-account/orders/`)).toBe("acct=a1; sid=s1; short=x");
    await again.keep(["sid=; Max-Age=0; Path=/"], `${Store}/`);
    clock += 61_000;
    expect(await (await jars.open(phone)).cookieHeader(`${Store}/my-account/`)).toBe("acct=a1");
  });

  it.skipIf(skip)("ends a Max-Age cookie by the host's clock, however often it is read", async () => {
    // The host's clock an hour behind the machine's: reading a cookie must not move its end.
    const behind = clock;
    clock = Date.now() - 3_600_000;
    try {
      const { jars } = await open();
      const phone = device();
      await (await jars.open(phone)).keep(["short=x; Max-Age=60"], `${Store}/`);
      expect(await (await jars.open(phone)).cookieHeader(`${Store}/`)).toBe("short=x");
      clock += 61_000;
      expect(await (await jars.open(phone)).cookieHeader(`${Store}/`)).toBe("");
    } finally {
      clock = behind;
    }
  });

  it.skipIf(skip)("keeps the cookies of two requests of one phone in flight", async () => {
    const { jars } = await open();
    const phone = device();
    const [first, second] = await Promise.all([jars.open(phone), jars.open(phone)]);
    await Promise.all([
      first.keep(["cart=c1; Path=/"], `${Store}/`),
      second.keep(["login=l1; Path=/"], `${Store}/`),
    ]);
    expect(await (await jars.open(phone)).cookieHeader(`${Store}/`)).toBe("cart=c1; login=l1");
  });

  it.skipIf(skip)("gives each phone its own jar and each store its own cookies", async () => {
    const { jars, storage } = await open();
    const [one, two] = [device(), device()];
    await (await jars.open(one)).keep(["sid=one"], `${Store}/`);
    expect(await (await jars.open(two)).cookieHeader(`${Store}/`)).toBe("");
    const otherStore = sessionJars(storage, keys, "http://localhost:9999");
    expect(await (await otherStore.open(one)).cookieHeader(`${Store}/`)).toBe("");
  });

  it.skipIf(skip)("reads nothing back under another secret", async () => {
    const { jars, storage } = await open();
    const phone = device();
    await (await jars.open(phone)).keep(["sid=secret-value"], `${Store}/`);
    const stranger = sessionJars(storage, deriveKeys("another secret that is long enough for it"), Store);
    expect(await (await stranger.open(phone)).cookieHeader(`${Store}/`)).toBe("");
  });

  it.skipIf(skip || name !== "sqlite")("stores cookie names and values encrypted", async () => {
    const { jars, host, where } = await open();
    await (await jars.open(device())).keep(["wordpress_logged_in_abc=customer%7Ctoken-42"], `${Store}/`);
    await host.close();
    opened.splice(0);
    const raw = readFileSync(path.join(where.dataDir, "sessions.sqlite")).toString("latin1");
    const wal = readFileSync(path.join(where.dataDir, "sessions.sqlite-wal"), { flag: "a+" }).toString(
      "latin1",
    );
    expect(raw + wal).not.toContain("token-42");
    expect(raw + wal).not.toContain("wordpress_logged_in");
  });

  it.skipIf(skip || name !== "sqlite")("sweeps jars unused for 90 days and keeps used ones", async () => {
    const { jars } = await open();
    const [idle, busy] = [device(), device()];
    await (await jars.open(idle)).keep(["sid=idle"], `${Store}/`);
    await (await jars.open(busy)).keep(["sid=busy"], `${Store}/`);
    clock += JarLifetimeMs - 1000;
    await jars.open(busy);
    clock += 2000;
    await jars.sweep();
    expect(await (await jars.open(idle)).cookieHeader(`${Store}/`)).toBe("");
    expect(await (await jars.open(busy)).cookieHeader(`${Store}/`)).toBe("sid=busy");
  });
});

describe.each(storageCases)(
  "jars kept in memory by two processes on one $name storage",
  ({ settings, skip }) => {
    const opened: HostStorage[] = [];
    afterEach(async () => {
      await Promise.all(opened.splice(0).map((host) => host.close()));
    });

    /** A process of its own: its own connection to the storage and its own jars in memory. */
    const processOn = async (where: { redisUrl: string; dataDir: string }) => {
      const host = await openHostStorage(where);
      opened.push(host);
      const reads = { versions: 0, jars: 0 };
      const storage = {
        ...host.jars,
        version: (jar: string) => (reads.versions++, host.jars.version(jar)),
        read: (jar: string, now: number) => (reads.jars++, host.jars.read(jar, now)),
      };
      const jars = sessionJars(storage, keys, Store);
      const header = async (phone: string) => (await jars.open(phone)).cookieHeader(`${Store}/`);
      const set = async (phone: string, ...cookies: string[]) =>
        (await jars.open(phone)).keep(cookies, `${Store}/`);
      return { reads, header, set, jars };
    };
    const twoProcesses = async () => {
      const where = settings();
      return [await processOn(where), await processOn(where)] as const;
    };

    it.skipIf(skip)("see each other's cookies as soon as they are written", async () => {
      const [one, two] = await twoProcesses();
      const phone = device();
      await one.set(phone, "sid=a; Path=/");
      expect(await two.header(phone)).toBe("sid=a");
      await two.set(phone, "sid=b; Path=/", "cart=c; Path=/");
      expect(await one.header(phone)).toBe("sid=b; cart=c");
      await one.set(phone, "cart=; Max-Age=0; Path=/");
      expect(await two.header(phone)).toBe("sid=b");
      expect(await one.header(phone)).toBe("sid=b");
    });

    it.skipIf(skip)("read a jar they hold whole only when another process changed it", async () => {
      const [one, two] = await twoProcesses();
      const phone = device();
      await one.set(phone, "sid=a; Path=/");
      const before = { ...one.reads };
      for (let i = 0; i < 3; i++) expect(await one.header(phone)).toBe("sid=a");
      expect(one.reads).toEqual({ versions: before.versions + 3, jars: before.jars });
      await two.set(phone, "sid=b; Path=/");
      expect(await one.header(phone)).toBe("sid=b");
      expect(one.reads.jars).toBe(before.jars + 1);
    });

    it.skipIf(skip)("lose neither of two writes made at once in two processes", async () => {
      const [one, two] = await twoProcesses();
      const phone = device();
      await Promise.all([one.header(phone), two.header(phone)]);
      const [first, second] = [await one.jars.open(phone), await two.jars.open(phone)];
      await Promise.all([
        first.keep(["x=1; Path=/"], `${Store}/`),
        second.keep(["y=2; Path=/"], `${Store}/`),
      ]);
      for (const process of [one, two]) {
        expect((await process.header(phone)).split("; ").sort()).toEqual(["x=1", "y=2"]);
      }
    });
  },
);
