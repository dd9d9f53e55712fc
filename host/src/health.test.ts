// Liveness and readiness as an operator's monitor and a rolling restart read them.
import { afterEach, describe, expect, it } from "vitest";
import { HealthPaths, MinFreeDiskBytes } from "./health.js";
import { buildHost, type HostServer } from "./server.js";
import { fakeStore, type FakeStore } from "./test/fake_store.js";
import { noRedisServer, ownRedis, type OwnRedis } from "./test/own_redis.js";
import { hostSettings } from "./test/stack.js";

const hosts: HostServer[] = [];
const stores: FakeStore[] = [];
const redises: OwnRedis[] = [];
afterEach(async () => {
  await Promise.all(hosts.splice(0).map((host) => host.close()));
  await Promise.all(stores.splice(0).map((store) => store.close()));
  await Promise.all(redises.splice(0).map((redis) => redis.remove()));
});

async function answeringStore(): Promise<FakeStore> {
  const store = await fakeStore((_request, response) =>
    response.writeHead(200, { "content-type": "application/json" }).end("[]"),
  );
  stores.push(store);
  return store;
}

async function host(store: { origin: string }, options: { redisUrl?: string; freeBytes?: number } = {}) {
  const built = await buildHost(
    hostSettings({
      storeOrigin: store.origin,
      storeUpstream: store.origin,
      ...(options.redisUrl ? { redisUrl: options.redisUrl } : {}),
    }),
    options.freeBytes === undefined ? {} : { freeDisk: async () => options.freeBytes! },
  );
  hosts.push(built);
  return built;
}

const ready = async (server: HostServer) => {
  const answer = await server.inject({ url: HealthPaths.ready });
  return { status: answer.statusCode, body: answer.json() as Record<string, Record<string, unknown>> };
};

describe("the host's health", () => {
  it("is live, and ready with the storage, the disk, the store and the queue reported", async () => {
    const store = await answeringStore();
    const server = await host(store, { freeBytes: 10 * MinFreeDiskBytes });
    expect((await server.inject({ url: HealthPaths.live })).json()).toEqual({ live: true });
    const { status, body } = await ready(server);
    expect(status).toBe(200);
    expect(body).toMatchObject({
      ready: true,
      storage: { ok: true, kind: "sqlite", ms: expect.any(Number), emptiedAt: null },
      disk: { ok: true, freeBytes: 10 * MinFreeDiskBytes },
      store: { ok: true, status: 200, ms: expect.any(Number) },
      queue: { inFlight: 0, queued: 0, limit: 128 },
    });
    // The store was asked for one public product: the app's first need of it.
    expect(store.seen.map((request) => request.url)).toEqual(["/wp-json/wc/store/v1/products?per_page=1"]);
  });

  it.each<[string, { freeBytes?: number; storeDown?: boolean }, string]>([
    ["the data folder nearly full", { freeBytes: MinFreeDiskBytes - 1 }, "disk"],
    ["the store not answering", { storeDown: true }, "store"],
  ])("is not ready with %s, and says which", async (_name, fault, failing) => {
    const store = await answeringStore();
    if (fault.storeDown) await store.close();
    const server = await host(store, { freeBytes: fault.freeBytes ?? 10 * MinFreeDiskBytes });
    const { status, body } = await ready(server);
    expect(status).toBe(503);
    expect(body).toMatchObject({ ready: false, error: "not_ready", reason: `not ready: ${failing}` });
    expect(body[failing]).toMatchObject({ ok: false });
    // Still live: a supervisor must not restart it for what a restart cannot mend.
    expect((await server.inject({ url: HealthPaths.live })).statusCode).toBe(200);
  });

  it.skipIf(noRedisServer)(
    "is not ready when Redis is at its memory limit, and reports its memory",
    async () => {
      const redis = await ownRedis();
      redises.push(redis);
      const server = await host(await answeringStore(), { redisUrl: redis.url });
      expect((await ready(server)).body.storage).toMatchObject({
        ok: true,
        kind: "redis",
        maxMemoryBytes: null,
        evictionPolicy: "noeviction",
        appendOnly: false,
      });
      await redis.command("CONFIG", "SET", "maxmemory", "1");
      const { status, body } = await ready(server);
      expect(status).toBe(503);
      expect(body.storage).toMatchObject({
        ok: false,
        maxMemoryBytes: 1,
        reason: expect.stringContaining("memory"),
      });
    },
  );
});
