// Redis flushed (or restarted without its data) under a running host: every session it held is gone. The
// host says so once in its log and in its readiness, and each phone is told it was signed out (the session
// call answers "lost"; a call in flight is refused once with session_lost and its cookie renewed) instead
// of finding its cart empty without a word.
import { HostPaths, SessionLost } from "@korvane/protocol";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { RunningDevstore } from "../../devstore/src/server.js";
import type { EventLevel } from "./event_log.js";
import { HealthPaths } from "./health.js";
import { buildHost, type HostServer } from "./server.js";
import { noRedisServer, ownRedis, type OwnRedis } from "./test/own_redis.js";
import { hostSettings, Phone, startStore } from "./test/stack.js";

let store: RunningDevstore;
beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());
const hosts: HostServer[] = [];
const redises: OwnRedis[] = [];
afterEach(async () => {
  await Promise.all(hosts.splice(0).map((host) => host.close()));
  await Promise.all(redises.splice(0).map((redis) => redis.remove()));
});

describe.skipIf(noRedisServer)("a flushed Redis", () => {
  it("is logged once and reported, and every phone is told it was signed out", async () => {
    const redis = await ownRedis();
    redises.push(redis);
    const events: { level: EventLevel; event: string }[] = [];
    const host = await buildHost(
      hostSettings({ storeOrigin: store.origin, storeUpstream: store.origin, redisUrl: redis.url }),
      { eventLine: (level, event) => events.push({ level, event }) },
    );
    hosts.push(host);
    const [starting, running] = [new Phone(host), new Phone(host, "198.51.100.61")];
    for (const phone of [starting, running]) {
      await phone.session();
      expect((await phone.signIn()).status).toBe(302);
      await phone.addToCart(138);
    }

    await redis.command("FLUSHALL");
    // The app starting again asks for its session first: that answer says it.
    const session = await host.inject({
      method: "POST",
      url: HostPaths.session,
      headers: starting.headers(),
      payload: {},
    });
    expect(session.json()).toEqual({ session: "lost" });
    expect(events).toEqual([{ level: "error", event: "storage_emptied" }]);
    const health = (await host.inject({ url: HealthPaths.ready })).json() as {
      storage: { emptiedAt: string };
    };
    expect(Date.parse(health.storage.emptiedAt)).toBeGreaterThan(Date.now() - 60_000);

    // A phone in the middle of its visit: its next call is refused once, nothing sent to the store.
    const refused = await running.rawGet("/my-account/");
    expect([refused.statusCode, refused.json().error]).toEqual([409, SessionLost]);
    const renewed = refused.cookies.find((cookie) => cookie.name === "korvane_device")!;
    running.cookie = `${renewed.name}=${renewed.value}`;
    expect(await running.signedIn()).toBe(false);
    expect((await running.cart()).items).toEqual([]);
    // Told once: from now on the renewed session is this phone's own.
    expect((await running.rawGet("/")).statusCode).toBe(200);
    expect(events).toHaveLength(1);
  });
});
