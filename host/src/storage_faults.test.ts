// The storage failing after the store has answered: Redis out of memory, Redis stopping while a slow store
// answers, the SQLite file out of room. The host never ends (an unhandled failure would fail this run):
// the store's answer comes back with the session failure's code, or, before the store is asked, 503.
// Once the storage works again so does the host.
import path from "node:path";
import Database from "better-sqlite3";
import { WebsiteAnswerHeaders } from "@korvane/protocol";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { RunningDevstore } from "../../devstore/src/server.js";
import { openHostStorage } from "./host_storage.js";
import type { HostServer } from "./server.js";
import { fakeStore, type FakeStore } from "./test/fake_store.js";
import { noRedisServer, ownRedis, type OwnRedis } from "./test/own_redis.js";
import { hostFor, Phone, readWebsiteAnswer, startStore } from "./test/stack.js";
import { tempDir } from "./test/storages.js";

const SessionError = WebsiteAnswerHeaders.sessionError.toLowerCase();
const CartPath = "/wp-json/wc/store/v1/cart";

const hosts: HostServer[] = [];
const redises: OwnRedis[] = [];
const fakes: FakeStore[] = [];
afterEach(async () => {
  await Promise.all(hosts.splice(0).map((host) => host.close()));
  await Promise.all(redises.splice(0).map((redis) => redis.remove()));
  await Promise.all(fakes.splice(0).map((store) => store.close()));
});

let store: RunningDevstore;
beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());

/** One website request as the web half sends it: what the host answered, read whole. */
async function website(phone: Phone, target: string, post?: unknown) {
  const answer = await phone.raw({
    path: target,
    method: post === undefined ? "GET" : "POST",
    body: post === undefined ? "" : JSON.stringify(post),
    contentType: post === undefined ? "application/x-www-form-urlencoded" : "application/json",
    nonce: phone.nonce,
  });
  if (answer.statusCode === 200) {
    const read = readWebsiteAnswer(answer);
    if (read.nonce) phone.nonce = read.nonce;
    return { host: 200, store: read.status, sessionError: answer.headers[SessionError] ?? null };
  }
  return {
    host: answer.statusCode,
    code: (answer.json() as { error?: string }).error,
    retryAfter: answer.headers["retry-after"] ?? null,
  };
}

type Outcome = Awaited<ReturnType<typeof website>>;

/** A cart read and an add, as the app adds; every answer either way. */
async function add(phone: Phone, id: number): Promise<Outcome[]> {
  return [await website(phone, CartPath), await website(phone, `${CartPath}/add-item`, { id, quantity: 1 })];
}

/** What may come back while the storage refuses writes: the store's answer marked, or a refusal before it. */
const Degraded = [
  { host: 200, sessionError: "storage_unavailable" },
  { host: 503, code: "storage_unavailable", retryAfter: "5" },
];
const degraded = (outcome: Outcome) =>
  Degraded.some((shape) =>
    Object.entries(shape).every(([key, value]) => outcome[key as keyof Outcome] === value),
  );

describe.skipIf(noRedisServer)("Redis out of memory (maxmemory 1, noeviction)", () => {
  it("answers every add with the store's answer marked or a 503, and carries on once memory is back", async () => {
    const redis = await ownRedis();
    redises.push(redis);
    const host = await hostFor(store, { redisUrl: redis.url });
    hosts.push(host);
    const phones = [new Phone(host), new Phone(host, "198.51.100.21"), new Phone(host, "198.51.100.22")];
    for (const phone of phones) await phone.session();

    await redis.command("CONFIG", "SET", "maxmemory", "1");
    const outcomes = await Promise.all(phones.map((phone) => add(phone, 138)));
    // A read that sets nothing needs no write; every add sets the cart's cookies, which cannot be kept.
    expect(outcomes.flat().filter((outcome) => outcome.host !== 200 && !degraded(outcome))).toEqual([]);
    expect(outcomes.map(([, added]) => added)).toEqual(
      phones.map(() => Degraded[0]).map((shape) => ({ ...shape, store: 201 })),
    );

    await redis.command("CONFIG", "SET", "maxmemory", "0");
    const [, added] = await add(phones[0]!, 138);
    expect(added).toEqual({ host: 200, store: 201, sessionError: null });
    expect((await phones[0]!.cart()).items).toMatchObject([{ id: 138 }]);
  });
});

describe.skipIf(noRedisServer)("Redis stopping while a slow store answers", () => {
  it("returns the store's answer marked, refuses before the store while Redis is away, and serves after", async () => {
    // It keeps its data across the restart, as production's Redis does (appendonly).
    const redis = await ownRedis({ persistent: true });
    redises.push(redis);
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const slow = await fakeStore(async (_request, response) => {
      await held;
      response.writeHead(200, { "content-type": "text/plain", "set-cookie": "sid=s2; Path=/" }).end("late");
    });
    fakes.push(slow);
    const host = await hostFor(slow, { redisUrl: redis.url });
    hosts.push(host);
    const phone = new Phone(host);
    await phone.session();

    const late = phone.rawGet("/");
    await slow.until(() => slow.seen.length >= 1);
    expect(slow.seen).toHaveLength(1);
    await redis.stop();
    release();
    const answer = await late;
    expect([answer.statusCode, answer.headers[SessionError]]).toEqual([200, "storage_unavailable"]);
    expect(readWebsiteAnswer(answer)).toMatchObject({ status: 200, body: "late" });

    expect(await website(phone, "/")).toEqual({ host: 503, code: "storage_unavailable", retryAfter: "5" });
    expect(slow.seen).toHaveLength(1);

    await redis.start();
    await expect
      .poll(async () => (await website(phone, "/")).host, { timeout: 10_000, interval: 200 })
      .toBe(200);
    expect(await website(phone, "/")).toEqual({ host: 200, store: 200, sessionError: null });
  });
});

describe("the SQLite file out of room", () => {
  it("refuses the writes that do not fit, and works again once room is made", async () => {
    const { dir } = tempDir();
    // The file as the host makes it, then grown to its limit by a table that stands for the full disk.
    await (await openHostStorage({ redisUrl: "", dataDir: dir })).close();
    const file = path.join(dir, "sessions.sqlite");
    const other = new Database(file);
    other.exec("CREATE TABLE filler (b BLOB)");
    other.prepare("INSERT INTO filler VALUES (zeroblob(200000))").run();
    other.pragma("wal_checkpoint(TRUNCATE)");
    const pages = other.pragma("page_count", { simple: true }) as number;
    const host = await hostFor(store, { dataDir: dir }, (settings) =>
      openHostStorage(settings, { pageLimit: pages }),
    );
    hosts.push(host);

    const outcomes: Outcome[] = [];
    const marked = () => outcomes.some((outcome) => degraded(outcome) && outcome.host === 200);
    for (let index = 0; index < 40 && !marked(); index++) {
      const phone = new Phone(host, `198.51.100.${30 + index}`);
      await phone.session();
      outcomes.push(...(await add(phone, 138)));
    }
    // The store answered an add whose cookies did not fit: its answer came back, marked.
    expect(marked()).toBe(true);
    expect(outcomes.filter((outcome) => outcome.host !== 200 && !degraded(outcome))).toEqual([]);

    other.prepare("DELETE FROM filler").run();
    other.close();
    const phone = new Phone(host, "198.51.100.99");
    await phone.session();
    expect(await add(phone, 138)).toEqual([
      { host: 200, store: 200, sessionError: null },
      { host: 200, store: 201, sessionError: null },
    ]);
    expect((await phone.cart()).items).toMatchObject([{ id: 138, quantity: 1 }]);
  });
});
