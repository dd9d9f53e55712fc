// The host's storage under the conditions of service: Redis going away, several processes on one SQLite
// file, and the file's permissions.
import { statSync } from "node:fs";
import net from "node:net";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { RunningDevstore } from "../../devstore/src/server.js";
import type { HostServer } from "./server.js";
import { fakeStore, type FakeStore } from "./test/fake_store.js";
import { Frame } from "./test/frame_client.js";
import { hostFor, Phone, startStore } from "./test/stack.js";
import { redisRequired, redisUrl, storageCases, tempDir } from "./test/storages.js";

const stores: FakeStore[] = [];
const hosts: HostServer[] = [];
afterEach(async () => {
  await Promise.all(hosts.splice(0).map((host) => host.close()));
  await Promise.all(stores.splice(0).map((store) => store.close()));
});

async function plainStore(): Promise<FakeStore> {
  const store = await fakeStore((_request, response) => {
    response.writeHead(200, { "content-type": "text/html", "set-cookie": "sid=s1; Path=/" }).end("<p>ok</p>");
  });
  stores.push(store);
  return store;
}

/** A TCP path to Redis that the test can cut, as a network failure or a stopped Redis would. */
async function cuttable(target: string): Promise<{ url: string; cut(): void; freeze(): void }> {
  const { hostname, port } = new URL(target);
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(port), hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on("error", () => undefined);
      socket.on("close", () => (socket === client ? upstream : client).destroy());
    }
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `redis://127.0.0.1:${(server.address() as net.AddressInfo).port}`,
    cut() {
      server.close();
      for (const socket of sockets) socket.destroy();
    },
    // A Redis that takes what it is sent and never answers, as a frozen one or a lost network would.
    freeze() {
      for (const socket of sockets) socket.pause();
    },
  };
}

describe.skipIf(redisUrl === "" && !redisRequired)("a Redis outage", () => {
  it("answers the website request 503 storage_unavailable, and health says so", async () => {
    const line = await cuttable(redisUrl);
    const store = await plainStore();
    const host = await hostFor(store, { redisUrl: line.url });
    hosts.push(host);
    const phone = new Phone(host);
    await phone.session();
    expect(await phone.request("/")).toMatchObject({ status: 200 });
    expect((await host.inject({ url: "/host/health/ready" })).json()).toMatchObject({
      ready: true,
      storage: { ok: true, kind: "redis" },
    });

    line.cut();
    const refused = await phone.raw({
      path: "/",
      method: "GET",
      body: "",
      contentType: "application/x-www-form-urlencoded",
      nonce: "",
    });
    expect(refused.statusCode).toBe(503);
    expect(refused.json()).toMatchObject({ error: "storage_unavailable", reason: expect.any(String) });
    const health = await host.inject({ url: "/host/health/ready" });
    expect(health.statusCode).toBe(503);
    expect(health.json()).toMatchObject({
      ready: false,
      storage: { ok: false, kind: "redis", error: "storage_unavailable" },
    });
    // Nothing went to the store without its jar (readiness asks it for a product, without one).
    expect(store.seen.filter((request) => !request.url?.startsWith("/wp-json/"))).toHaveLength(1);
  });

  it.each(["cut", "freeze"] as const)(
    "lets the host close at once when Redis is gone (%s) with a command waiting for its answer",
    async (fault) => {
      const line = await cuttable(redisUrl);
      const store = await plainStore();
      const host = await hostFor(store, { redisUrl: line.url });
      const phone = new Phone(host);
      await phone.session();
      line[fault]();
      // The phone's jar is read from Redis: no answer comes, and the request gives up at the limit.
      const refused = await phone.rawGet("/");
      expect(refused.statusCode).toBe(503);
      expect(refused.json()).toMatchObject({ error: "storage_unavailable" });
      // It waits a moment for answers on their way, never for a Redis that is gone: a close that waited
      // for the command's answer would outlast the test.
      await host.close();
    },
  );
});

describe("several host processes on one SQLite file", () => {
  it("redeem a web-view ticket once in all", async () => {
    const store = await plainStore();
    const { dir } = tempDir();
    const [one, two] = [await hostFor(store, { dataDir: dir }), await hostFor(store, { dataDir: dir })];
    hosts.push(one, two);
    const phone = new Phone(one);
    await phone.session();
    const frame = new Frame(one, phone);
    const { enter } = await frame.ticket("/");
    expect((await frame.enterWith(enter)).statusCode).toBe(302);
    // The same browser on the other process: it holds the ticket's proof as well.
    const again = await new Frame(two, phone).enterWith(enter, (ticket) => frame.proofs.get(ticket) ?? "");
    expect(again.statusCode).toBe(403);
    expect(again.cookies).toEqual([]);
  });
});

describe("the SQLite file", () => {
  it("is readable by its owner only, with its journal files", async () => {
    const store = await plainStore();
    const { dir } = tempDir();
    const host = await hostFor(store, { dataDir: dir });
    hosts.push(host);
    const phone = new Phone(host);
    await phone.session();
    await phone.request("/");
    for (const name of ["sessions.sqlite", "sessions.sqlite-wal", "sessions.sqlite-shm"]) {
      expect(statSync(path.join(dir, name)).mode & 0o077).toBe(0);
    }
  });
});

describe.each(storageCases)("two host processes on one $name storage", ({ settings, skip }) => {
  let store: RunningDevstore;
  beforeAll(async () => {
    store = await startStore();
  });
  afterAll(async () => {
    await store.close();
  });

  // Each keeps the jars it used in memory; a phone's requests alternate between them, as behind a balancer.
  it.skipIf(skip)("carry one phone's sign-in, cart and sign-out between them", async () => {
    const where = settings();
    const [one, two] = [await hostFor(store, where), await hostFor(store, where)];
    hosts.push(one, two);
    const phone = new Phone(one);
    await phone.session();
    const onTwo = Object.assign(new Phone(two), { cookie: phone.cookie, key: phone.key });

    expect(await phone.signedIn()).toBe(false);
    expect(await onTwo.signedIn()).toBe(false);
    expect((await phone.signIn()).status).toBe(302);
    expect(await onTwo.signedIn()).toBe(true);
    expect([200, 201]).toContain((await onTwo.addToCart(138, 2)).status);
    expect((await phone.cart()).items).toMatchObject([{ id: 138, quantity: 2 }]);

    // WordPress signs out in two steps, each with its nonce; the second clears the sign-in cookies.
    const page = (await onTwo.request("/my-account/")).body;
    const link = /href="([^"]*customer-logout\/\?_wpnonce=[^"]+)"/.exec(page)?.[1] ?? "";
    const logout = new URL(link.replace(/&amp;/g, "&"));
    const confirm = await phone.request(`${logout.pathname}${logout.search}`);
    expect(confirm.status).toBe(302);
    const signOut = new URL(confirm.location!);
    expect((await onTwo.request(`${signOut.pathname}${signOut.search}`)).status).toBe(302);
    expect(await phone.signedIn()).toBe(false);
    expect(await onTwo.signedIn()).toBe(false);
  });

  it.skipIf(skip)("count one phone's requests against its limits in both", async () => {
    // Workers of one host share the SQLite file; processes on Redis share it anyway.
    const where = { ...settings(), workers: 2, rateLimits: { devicePerMinute: 3, addressPerMinute: 5 } };
    const [one, two] = [await hostFor(store, where), await hostFor(store, where)];
    hosts.push(one, two);
    // An address of this run's own: Redis keeps its counts for a minute, across test runs as well.
    const address = `198.18.${Math.floor(Math.random() * 256)}.${Math.floor(Math.random() * 256)}`;
    const phone = new Phone(one, address);
    await phone.session();
    const onTwo = Object.assign(new Phone(two, address), { cookie: phone.cookie, key: phone.key });
    const other = new Phone(two, address);
    await other.session();
    const get = {
      path: "/",
      method: "GET",
      body: "",
      contentType: "application/x-www-form-urlencoded",
      nonce: "",
    };
    const statuses = [];
    for (const caller of [phone, onTwo, phone, onTwo]) statuses.push((await caller.raw(get)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // The address's five went to both hosts as well.
    const others = [];
    for (let i = 0; i < 3; i++) others.push((await other.raw(get)).statusCode);
    expect(others).toEqual([200, 200, 429]);
  });
});
