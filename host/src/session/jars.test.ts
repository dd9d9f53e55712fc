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
