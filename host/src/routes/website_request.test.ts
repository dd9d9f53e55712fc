// The store session through the host, against a real devstore on loopback.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RunningDevstore } from "../../../devstore/src/server.js";
import type { HostServer } from "../server.js";
import { storageCases } from "../test/storages.js";
import {
  appDist,
  FormType,
  hostFor,
  lastSeq,
  newSessionKey,
  Phone,
  startStore,
  storeRequests,
  websiteCall,
} from "../test/stack.js";

// The Store API answers an add with 201 Created; the app takes 200 alike.
const Added = [200, 201];

let store: RunningDevstore;
beforeAll(async () => {
  store = await startStore();
});
afterAll(async () => {
  await store.close();
});

const hosts: HostServer[] = [];
afterEach(async () => {
  await Promise.all(hosts.splice(0).map((host) => host.close()));
});

describe.each(storageCases)("the store session with $name storage", (storage) => {
  // This file's own devstore: each run starts from the seed, the demo customer's cart empty.
  beforeEach(async () => {
    await fetch(`${store.controlOrigin}/__control/reset`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ scenario: "demo" }),
    });
  });
  const host = async (change = {}) => {
    const server = await hostFor(store, { ...storage.settings(), ...change });
    hosts.push(server);
    return server;
  };

  it.skipIf(storage.skip)("gives two phones their own cart and sign-in", async () => {
    const server = await host();
    const [one, two] = [new Phone(server), new Phone(server)];
    await Promise.all([one.session(), two.session()]);
    expect(one.cookie).not.toBe(two.cookie);

    expect((await one.signIn()).status).toBe(302);
    expect((await one.addToCart(138, 2)).status).toBeOneOf(Added);
    expect(await one.signedIn()).toBe(true);
    expect(await two.signedIn()).toBe(false);
    expect((await one.cart()).items).toMatchObject([{ id: 138, quantity: 2 }]);
    expect((await two.cart()).items).toEqual([]);

    expect((await two.addToCart(143, 1)).status).toBeOneOf(Added);
    expect((await two.cart()).items).toMatchObject([{ id: 143, quantity: 1 }]);
    expect((await one.cart()).items).toMatchObject([{ id: 138, quantity: 2 }]);
  });

  it.skipIf(storage.skip)(
    "keeps both cookies when two requests of one phone in flight each set one",
    async () => {
      const server = await host();
      const phone = new Phone(server);
      await phone.session();
      const page = await phone.request("/my-account/");
      const { nonce } = await phone.cart();
      const fields = new URLSearchParams();
      for (const [, name, value] of page.body.matchAll(
        /<input type="hidden"[^>]*name="([^"]+)" value="([^"]*)"/g,
      )) {
        fields.set(name!, value!);
      }
      fields.set("username", "demo@korvane.test");
      fields.set("password", "korvane-demo");
      fields.set("login", "Log in");
      const [login, added] = await Promise.all([
        phone.request("/my-account/", { method: "POST", body: fields.toString() }),
        phone.request("/wp-json/wc/store/v1/cart/add-item", {
          method: "POST",
          body: JSON.stringify({ id: 143, quantity: 1 }),
          contentType: "application/json",
          nonce,
        }),
      ]);
      expect(login.status).toBe(302);
      expect(added.status).toBeOneOf(Added);
      const since = await lastSeq(store);
      await phone.request("/my-account/");
      const [sent] = await storeRequests(store, since);
      expect(sent?.cookies).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^wordpress_logged_in_/),
          expect.stringMatching(/^wp_woocommerce_session_/),
        ]),
      );
    },
  );

  it.skipIf(storage.skip)(
    "does not let a page load or a call from another site replace the device cookie",
    async () => {
      const server = await host({ appDist: appDist() });
      const phone = new Phone(server);
      await phone.session();
      await phone.signIn();
      // Arriving from a link on another site: the page load carries no cookie and must set none.
      const page = await server.inject({ method: "GET", url: "/", headers: { host: "localhost:8080" } });
      expect(page.statusCode).toBe(200);
      expect(page.headers["set-cookie"]).toBeUndefined();
      const foreign = await server.inject({
        method: "POST",
        url: "/host/session",
        headers: { origin: "https://evil.example", "x-korvane-host": "1" },
        payload: {},
      });
      expect(foreign.statusCode).toBe(403);
      expect(foreign.headers["set-cookie"]).toBeUndefined();
      // The app's own session call keeps the cookie it already has.
      const before = phone.cookie;
      await phone.session();
      expect(phone.cookie).toBe(before);
      expect(await phone.signedIn()).toBe(true);
    },
  );
});

describe("the store session with SQLite storage", () => {
  it("survives a host restart", async () => {
    const settings = storageCases[0]!.settings();
    const first = await hostFor(store, settings);
    const phone = new Phone(first);
    await phone.session();
    await phone.signIn();
    expect(await phone.signedIn()).toBe(true);
    await first.close();

    const second = await hostFor(store, settings);
    hosts.push(second);
    phone.host = second;
    expect(await phone.signedIn()).toBe(true);
  });
});

describe("one store request", () => {
  let server: HostServer;
  let phone: Phone;
  beforeAll(async () => {
    server = await hostFor(store);
    phone = new Phone(server, "203.0.113.7");
    await phone.session();
  });
  afterAll(async () => {
    await server.close();
  });

  it("answers a 302 unfollowed, with its location", async () => {
    const answer = await phone.request("/my-account/customer-logout/");
    expect(answer).toMatchObject({ status: 302, location: `${store.origin}/my-account/`, body: "" });
    const since = (await lastSeq(store)) - 1;
    expect((await storeRequests(store, since)).map((r) => r.path)).toEqual(["/my-account/customer-logout/"]);
  });

  it("sends the nonce it is given and answers the store's", async () => {
    const guest = new Phone(server);
    await guest.session();
    const cart = await guest.request("/wp-json/wc/store/v1/cart");
    expect(cart.nonce).toMatch(/^[0-9a-f]{10}$/);
    const since = await lastSeq(store);
    const added = await guest.request("/wp-json/wc/store/v1/cart/add-item", {
      method: "POST",
      body: JSON.stringify({ id: 138, quantity: 1 }),
      contentType: "application/json",
      nonce: cart.nonce!,
    });
    expect(added.status).toBeOneOf(Added);
    expect(added.nonce).toMatch(/^[0-9a-f]{10}$/);
    const [sent] = await storeRequests(store, since);
    expect(sent?.headers.nonce).toBe(cart.nonce);
    const without = await guest.request("/wp-json/wc/store/v1/cart/add-item", {
      method: "POST",
      body: JSON.stringify({ id: 138, quantity: 1 }),
      contentType: "application/json",
    });
    expect(without.status).toBe(401);
  });

  it("carries the store's host and the customer's address, and no cookie of the host's own", async () => {
    const since = await lastSeq(store);
    await phone.request("/?s=gate");
    const [sent] = await storeRequests(store, since);
    expect(sent?.url).toBe("/?s=gate");
    expect(sent?.headers.host).toBe(new URL(store.origin).host);
    expect(sent?.headers["x-forwarded-for"]).toBe("203.0.113.7");
    expect(sent?.cookies).not.toContain("korvane_device");
  });

  const good = { path: "/", method: "GET", body: "", contentType: FormType, nonce: "" };
  it.each([
    ["a host after @", { path: "@evil.example/" }, {}],
    ["a scheme-relative address", { path: "//evil.example/" }, {}],
    ["an absolute address", { path: "http://evil.example/" }, {}],
    ["a header in the path", { path: "/a\r\nX: y" }, {}],
    ["a backslash", { path: "\\evil" }, {}],
    ["the devstore's control path", { path: "/__control/requests" }, {}],
    ["a 2 MiB body", { method: "POST", body: "x".repeat(2 * 1024 * 1024) }, {}],
    ["method DELETE", { method: "DELETE" }, {}],
    ["a nonce that is not a token", { nonce: "a\nb" }, {}],
    ["no Origin", {}, { origin: undefined }],
    ["a foreign Origin", {}, { origin: "https://evil.example" }],
    ["the web-view origin", {}, { origin: "http://localhost:8081" }],
    ["no X-Korvane-Host", {}, { "x-korvane-host": undefined }],
    ["no device cookie", {}, { cookie: undefined }],
    ["no session key", {}, { "x-korvane-session-key": undefined }],
    ["a session key of another form", {}, { "x-korvane-session-key": "short" }],
    ["another session key than the cookie's", {}, { "x-korvane-session-key": newSessionKey() }],
    [
      "a forged device cookie",
      {},
      { cookie: "korvane_device=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA.forged" },
    ],
  ])("refuses %s with 4xx and sends nothing to the store", async (_name, change, headers) => {
    const since = await lastSeq(store);
    const call = websiteCall({ ...good, ...change });
    const merged: Record<string, string | undefined> = { ...phone.headers(), ...call.headers, ...headers };
    const answer = await server.inject({
      method: "POST",
      url: "/host/website-request",
      headers: Object.fromEntries(Object.entries(merged).filter(([, v]) => v !== undefined)) as Record<
        string,
        string
      >,
      payload: call.body,
    });
    expect(answer.statusCode).toBeGreaterThanOrEqual(400);
    expect(answer.statusCode).toBeLessThan(500);
    expect(answer.json<{ reason: string }>().reason).toEqual(expect.any(String));
    expect(await storeRequests(store, since)).toEqual([]);
  });

  it("answers a store that refuses the connection with 502 and a reason", async () => {
    await fetch(`${store.controlOrigin}/__control/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ route: "/refused-here/", kind: "refuse" }),
    });
    try {
      const answer = await phone.raw({ ...good, path: "/refused-here/" });
      expect(answer.statusCode).toBe(502);
      expect(answer.json()).toMatchObject({ error: "bad_gateway", reason: expect.any(String) });
    } finally {
      await fetch(`${store.controlOrigin}/__control/faults`, { method: "DELETE" });
    }
  });
});
