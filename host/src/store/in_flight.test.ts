// One phone's slow store requests against everyone else's, through the real host: what a phone and an
// address may hold in flight, and the website request's rate limits.
import type { ServerResponse } from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import type { HostServer } from "../server.js";
import { fakeStore, type FakeStore } from "../test/fake_store.js";
import { Frame } from "../test/frame_client.js";
import { FormType, hostFor, Phone } from "../test/stack.js";
import type { RateLimits } from "../routes/rate_limits.js";
import { DefaultStoreInFlight, StorePoolConnections } from "../settings.js";
import { AddressInFlight, DeviceInFlight, inFlightLimits } from "./in_flight.js";

const stores: FakeStore[] = [];
const hosts: HostServer[] = [];
afterEach(async () => {
  await Promise.all(hosts.splice(0).map((host) => host.close()));
  await Promise.all(stores.splice(0).map((store) => store.close()));
});

/**
 * A store whose /slow/ answers wait until released; every other address answers at once. `holding` waits
 * until the store holds that many, however long the host takes to pass them on.
 */
async function slowStore() {
  const held: ServerResponse[] = [];
  const store = await fakeStore((request, response) => {
    if (request.url?.startsWith("/slow/")) held.push(response);
    else response.writeHead(200, { "content-type": "text/html" }).end("<p>fast</p>");
  });
  stores.push(store);
  const release = () => held.splice(0).forEach((response) => response.end("<p>late</p>"));
  const holding = async (count: number) => {
    await store.until(() => held.length >= count);
    expect(held).toHaveLength(count);
  };
  return { store, held, release, holding };
}

const NoRateLimits: RateLimits = { devicePerMinute: 0, addressPerMinute: 0 };

async function phones(host: HostServer, count: number, address?: string): Promise<Phone[]> {
  return Promise.all(
    Array.from({ length: count }, async () => {
      const phone = new Phone(host, address);
      await phone.session();
      return phone;
    }),
  );
}

/**
 * Resolves once `count` of the answers are back: the refusals, while the store holds the rest. Released
 * before then, a request still on its way would find room and be let through.
 */
function answered(answers: Promise<unknown>[], count: number): Promise<void> {
  let back = 0;
  return new Promise((resolve) => {
    const one = () => {
      if (++back === count) resolve();
    };
    if (count === 0) resolve();
    for (const answer of answers) void answer.then(one, one);
  });
}

const get = (path: string) => ({ path, method: "GET", body: "", contentType: FormType, nonce: "" });

describe("what one phone holds of the store", () => {
  it("refuses a phone's slow requests beyond its share with 429, and other phones go on", async () => {
    const { store, release, holding } = await slowStore();
    const host = await hostFor(store, { rateLimits: NoRateLimits });
    hosts.push(host);
    const [greedy, other] = await phones(host, 2);
    const slow = Array.from({ length: 256 }, (_, i) => greedy!.raw(get(`/slow/${i}`)));
    await holding(DeviceInFlight);
    await answered(slow, slow.length - DeviceInFlight);
    // Another phone's read is answered while the greedy phone's requests still hold the store.
    expect(await other!.request("/wp-json/wc/store/v1/cart")).toMatchObject({ status: 200 });
    release();
    const answers = await Promise.all(slow);
    const refused = answers.filter((answer) => answer.statusCode === 429);
    expect(refused).toHaveLength(256 - DeviceInFlight);
    expect(refused[0]?.headers["retry-after"]).toBe("1");
    expect(refused[0]?.json()).toMatchObject({ error: "busy", reason: expect.stringMatching(/phone/) });
    expect(answers.filter((answer) => answer.statusCode === 200)).toHaveLength(DeviceInFlight);
  });

  it("counts the phone's web-view pages in the same share", async () => {
    const { store, release, holding } = await slowStore();
    const host = await hostFor(store, { rateLimits: NoRateLimits });
    hosts.push(host);
    const [phone] = await phones(host, 1);
    const frame = new Frame(host, phone!);
    await frame.enter("/");
    const slow = Array.from({ length: DeviceInFlight }, (_, i) => phone!.raw(get(`/slow/${i}`)));
    await holding(DeviceInFlight);
    const page = await frame.page("/shop/");
    expect(page.statusCode).toBe(429);
    expect(page.headers["retry-after"]).toBe("1");
    release();
    await Promise.all(slow);
    expect((await frame.page("/shop/")).statusCode).toBe(200);
  });

  it("refuses what one address holds beyond its share", async () => {
    const { store, release, holding } = await slowStore();
    const host = await hostFor(store, { rateLimits: NoRateLimits });
    hosts.push(host);
    const crowd = await phones(host, 9, "203.0.113.9");
    const slow = crowd.flatMap((phone) => Array.from({ length: 15 }, (_, i) => phone.raw(get(`/slow/${i}`))));
    await holding(AddressInFlight);
    await answered(slow, slow.length - AddressInFlight);
    release();
    const refused = (await Promise.all(slow)).filter((answer) => answer.statusCode === 429);
    expect(refused).toHaveLength(9 * 15 - AddressInFlight);
    expect(refused[0]?.json()).toMatchObject({ reason: expect.stringMatching(/address/) });
  });
});

describe("what addresses hold of the store pool", () => {
  it("lets no two addresses fill the pool: a third address is served while they hold their shares", async () => {
    const { store, held, release, holding } = await slowStore();
    const host = await hostFor(store, { rateLimits: NoRateLimits });
    hosts.push(host);
    // Two addresses, each with fresh sessions enough to ask for more than the whole pool.
    const crowds = [await phones(host, 9, "203.0.113.1"), await phones(host, 9, "203.0.113.2")];
    const slow = crowds
      .flat()
      .flatMap((phone) => Array.from({ length: DeviceInFlight }, (_, i) => phone.raw(get(`/slow/${i}`))));
    await holding(2 * AddressInFlight);
    await answered(slow, slow.length - 2 * AddressInFlight);
    expect(2 * AddressInFlight).toBeLessThan(StorePoolConnections);
    // Nor every turn at the store: the third address would wait for one, then be refused as busy.
    expect(2 * AddressInFlight).toBeLessThan(DefaultStoreInFlight);
    const [third] = await phones(host, 1, "198.51.100.3");
    // Answered while every slow request still holds its connection.
    expect(await third!.request("/wp-json/wc/store/v1/cart")).toMatchObject({ status: 200 });
    expect(held).toHaveLength(2 * AddressInFlight);
    release();
    const answers = await Promise.all(slow);
    expect(answers.filter((answer) => answer.statusCode === 200)).toHaveLength(2 * AddressInFlight);
  });

  it.each([
    ["a quarter of them", 80, 20],
    ["a phone's share when a quarter is less, what is beyond the turns waiting", 8, DeviceInFlight],
  ])("gives an address of a process with fewer turns at the store %s", async (_name, turns, share) => {
    const { store, release, holding } = await slowStore();
    const host = await hostFor(store, {
      rateLimits: NoRateLimits,
      // A wait for a turn far beyond what the test takes: what is queued here must not run out of it.
      storeQueue: { inFlight: turns, waitMs: 15_000, queued: turns * 8 },
    });
    hosts.push(host);
    expect(inFlightLimits(turns).address).toBe(share);
    const crowd = await phones(host, 2, "203.0.113.21");
    const slow = crowd.flatMap((phone) =>
      Array.from({ length: DeviceInFlight }, (_, i) => phone.raw(get(`/slow/${i}`))),
    );
    // What the address holds runs at the store, or waits for a turn beyond the process's turns.
    await holding(Math.min(share, turns));
    await answered(slow, slow.length - share);
    release();
    await holding(Math.max(0, share - turns));
    release();
    const answers = await Promise.all(slow);
    expect(answers.filter((answer) => answer.statusCode === 200)).toHaveLength(share);
    const refused = answers.filter((answer) => answer.statusCode === 429);
    expect(refused).toHaveLength(2 * DeviceInFlight - share);
    expect(refused[0]?.json()).toMatchObject({ reason: expect.stringMatching(/address/) });
  });

  it.each([
    [
      "IPv6 addresses of one /64",
      ["2001:db8:5:6::1", "2001:db8:5:6::2", "2001:db8:5:6:ffff::3"],
      "2001:db8:5:7::1",
    ],
    [
      "an IPv4 address and its IPv6 form",
      ["203.0.113.40", "::ffff:203.0.113.40", "::ffff:cb00:7128"],
      "203.0.113.41",
    ],
  ])("counts %s as one address", async (_name, addresses, elsewhere) => {
    const { store, release, holding } = await slowStore();
    const host = await hostFor(store, { rateLimits: NoRateLimits });
    hosts.push(host);
    const crowd = (await Promise.all(addresses.map((address) => phones(host, 3, address)))).flat();
    const slow = crowd.flatMap((phone) => Array.from({ length: 15 }, (_, i) => phone.raw(get(`/slow/${i}`))));
    await holding(AddressInFlight);
    await answered(slow, slow.length - AddressInFlight);
    const [other] = await phones(host, 1, elsewhere);
    expect(await other!.request("/wp-json/wc/store/v1/cart")).toMatchObject({ status: 200 });
    release();
    const refused = (await Promise.all(slow)).filter((answer) => answer.statusCode === 429);
    expect(refused).toHaveLength(crowd.length * 15 - AddressInFlight);
    expect(refused[0]?.json()).toMatchObject({ reason: expect.stringMatching(/address/) });
  });
});

describe("the website request's rate limits", () => {
  it("answers 429 with Retry-After past a phone's and an address's limit", async () => {
    const { store } = await slowStore();
    const host = await hostFor(store, { rateLimits: { devicePerMinute: 3, addressPerMinute: 5 } });
    hosts.push(host);
    const [first, second] = await phones(host, 2, "203.0.113.5");
    const [elsewhere] = await phones(host, 1, "198.51.100.77");
    const statuses = async (phone: Phone, count: number) => {
      const answers = [];
      for (let i = 0; i < count; i++) answers.push(await phone.raw(get("/")));
      return answers;
    };
    const ofFirst = await statuses(first!, 4);
    expect(ofFirst.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 429]);
    expect(ofFirst[3]?.json()).toMatchObject({
      error: "rate_limited",
      reason: expect.stringMatching(/phone/),
    });
    expect(Number(ofFirst[3]?.headers["retry-after"])).toBeGreaterThan(0);
    const ofSecond = await statuses(second!, 3);
    expect(ofSecond.map((answer) => answer.statusCode)).toEqual([200, 200, 429]);
    expect(ofSecond[2]?.json()).toMatchObject({ reason: expect.stringMatching(/address/) });
    expect((await statuses(elsewhere!, 1))[0]?.statusCode).toBe(200);
    // Refused requests never reached the store: 3 + 2 + 1 did.
    expect(store.seen.filter((request) => request.url === "/")).toHaveLength(6);
  });
});
