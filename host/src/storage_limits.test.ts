// A storage that stops answering without going away: a frozen Redis (SIGSTOP of a Redis of this test's
// own, its connections left open) and an SQLite file whose write lock another process holds. Phones get
// 503 storage_unavailable instead of waiting, and nothing they would have held stays held.
import Database from "better-sqlite3";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
// @ts-expect-error plain ES module shared with the test runs
import { launchRedis } from "../../scripts/redis.mjs";
import type { RunningDevstore } from "../../devstore/src/server.js";
import type { HostServer } from "./server.js";
import { DeviceInFlight } from "./store/in_flight.js";
import { hostFor, Phone, startStore } from "./test/stack.js";
import { redisRequired, tempDir } from "./test/storages.js";

interface OwnRedis {
  url: string;
  pause(): void;
  resume(): void;
  remove(): Promise<void>;
}

let store: RunningDevstore;
beforeAll(async () => {
  store = await startStore();
});
afterAll(async () => {
  await store?.close();
});

async function ownRedis(): Promise<OwnRedis | null> {
  try {
    return (await launchRedis()) as OwnRedis;
  } catch (error) {
    if (redisRequired) throw error;
    return null;
  }
}

const redis = await ownRedis();
const cartPage = {
  path: "/cart/",
  method: "GET",
  body: "",
  contentType: "application/x-www-form-urlencoded",
  nonce: "",
};

describe.skipIf(redis === null)("a frozen Redis", () => {
  let host: HostServer;
  beforeAll(async () => {
    host = await hostFor(store, {
      redisUrl: redis!.url,
      rateLimits: { devicePerMinute: 0, addressPerMinute: 0 },
    });
  });
  afterAll(async () => {
    redis?.resume();
    await host?.close();
    await redis?.remove();
  });

  it("answers 503 storage_unavailable, holds no share of the pool, and serves again once it answers", async () => {
    const phone = new Phone(host);
    await phone.session();
    expect((await phone.request("/wp-json/wc/store/v1/cart")).status).toBe(200);
    redis!.pause();
    try {
      // As many requests at once as a phone may hold, twice: the first ones' shares were given back.
      for (let round = 0; round < 2; round++) {
        const answers = await Promise.all(Array.from({ length: DeviceInFlight }, () => phone.raw(cartPage)));
        expect(answers.map((answer) => answer.statusCode)).toEqual(answers.map(() => 503));
        expect(answers[0]!.json()).toMatchObject({ error: "storage_unavailable" });
        expect(answers[0]!.headers["retry-after"]).toBe("5");
      }
      const health = await host.inject({ url: "/host/health/ready" });
      expect(health.statusCode).toBe(503);
    } finally {
      redis!.resume();
    }
    expect((await phone.request("/wp-json/wc/store/v1/cart")).status).toBe(200);
  });
});

describe("an SQLite file locked by another process", () => {
  it("answers a write that cannot get the lock with 503 storage_unavailable", async () => {
    const { dir } = tempDir();
    const host = await hostFor(store, { dataDir: dir });
    const other = new Database(path.join(dir, "sessions.sqlite"));
    try {
      const phone = new Phone(host);
      await phone.session();
      other.exec("BEGIN IMMEDIATE");
      // The phone's first request marks its jar used: a write.
      const answer = await phone.raw({
        path: "/cart/",
        method: "GET",
        body: "",
        contentType: "application/x-www-form-urlencoded",
        nonce: "",
      });
      expect(answer.statusCode).toBe(503);
      expect(answer.json()).toMatchObject({ error: "storage_unavailable" });
      other.exec("ROLLBACK");
      expect((await phone.request("/cart/")).status).toBe(200);
    } finally {
      other.close();
      await host.close();
    }
  });
});
