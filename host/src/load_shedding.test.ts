// A store that answers slowly: the host sends it at most its turns at once, lets the rest wait a little,
// and then refuses them with 503 and Retry-After before the store is asked, on every road to the store.
import { afterEach, describe, expect, it } from "vitest";
import { HostPaths } from "@korvane/protocol";
import type { HostServer } from "./server.js";
import { fakeStore, type FakeStore } from "./test/fake_store.js";
import { enteredFrame } from "./test/frame_client.js";
import { Caller, hostFor, Phone } from "./test/stack.js";

const hosts: HostServer[] = [];
const stores: FakeStore[] = [];
afterEach(async () => {
  await Promise.all(hosts.splice(0).map((host) => host.close()));
  await Promise.all(stores.splice(0).map((store) => store.close()));
});

/** A store that holds every request until released. */
async function heldStore() {
  const held: (() => void)[] = [];
  const store = await fakeStore((request, response) => {
    const answer = () =>
      response
        .writeHead(200, {
          "content-type": request.url?.startsWith("/wp-json/") ? "application/json" : "text/html",
        })
        .end(request.url?.startsWith("/wp-json/") ? "[]" : "<p>page</p>");
    held.push(answer);
  });
  stores.push(store);
  /** Waits until the store holds that many, however long the host takes to pass them on. */
  const holding = async (count: number) => {
    await store.until(() => held.length >= count);
    expect(held).toHaveLength(count);
  };
  return { store, holding, releaseAll: () => held.splice(0).forEach((answer) => answer()) };
}

const queueOf = (inFlight: number, waitMs: number) => ({
  storeQueue: { inFlight, waitMs, queued: inFlight * 8 },
});

describe("a slow store", () => {
  it("gets no more than the turns at once; the rest wait briefly, then 503 with Retry-After", async () => {
    const { store, holding, releaseAll } = await heldStore();
    const host = await hostFor(store, queueOf(2, 300));
    hosts.push(host);
    const phones = [0, 1, 2, 3].map((index) => new Phone(host, `198.51.100.${40 + index}`));
    for (const phone of phones) await phone.session();
    const started = Date.now();
    const answers = phones.map((phone) => phone.rawGet("/"));
    await holding(2);
    const [third, fourth] = await Promise.all(answers.slice(2));
    const waited = Date.now() - started;
    for (const refused of [third!, fourth!]) {
      expect(refused.statusCode).toBe(503);
      expect(refused.headers["retry-after"]).toBe("2");
      expect(refused.json()).toMatchObject({
        error: "store_busy",
        reason: expect.stringContaining("slowly"),
      });
    }
    // Refused after the wait, long before the store's own 30 s limit; the store never saw them.
    expect(waited).toBeGreaterThanOrEqual(250);
    expect(waited).toBeLessThan(5000);
    expect(store.seen).toHaveLength(2);
    releaseAll();
    expect((await Promise.all(answers.slice(0, 2))).map((answer) => answer.statusCode)).toEqual([200, 200]);
    // Turns come back: the next request goes through.
    const again = phones[2]!.rawGet("/");
    await holding(1);
    releaseAll();
    expect((await again).statusCode).toBe(200);
  });

  it.each([
    [
      "the public relay",
      (host: HostServer) =>
        host.inject({ url: `${HostPaths.publicRelay}wp-json/wc/store/v1/products`, headers: Caller }),
      (answer: { headers: Record<string, unknown>; statusCode: number; body: string }) =>
        expect(JSON.parse(answer.body)).toMatchObject({ error: "store_busy" }),
    ],
    [
      "the web view's pages",
      async (host: HostServer) => (await enteredFrame(host)).page("/shop/"),
      (answer: { headers: Record<string, unknown>; statusCode: number; body: string }) =>
        expect(answer.body).toContain("store-busy"),
    ],
  ])("refuses the same way on %s", async (_name, ask, names) => {
    // One website request holds the only turn; entering the frame asks nothing of the store.
    const { store, holding, releaseAll } = await heldStore();
    const host = await hostFor(store, queueOf(1, 100));
    hosts.push(host);
    const phone = new Phone(host, "198.51.100.50");
    await phone.session();
    const holder = phone.rawGet("/");
    await holding(1);
    const refused = await ask(host);
    expect([refused.statusCode, refused.headers["retry-after"]]).toEqual([503, "2"]);
    names(refused);
    expect(store.seen).toHaveLength(1);
    releaseAll();
    await holder;
  });
});
