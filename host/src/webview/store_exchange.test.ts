// The proxy's exchanges with a store that drags them out, over real HTTP on loopback: one deadline for all
// of an exchange, and the store's work cancelled when the browser goes away.
import type { IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { request } from "undici";
import { afterEach, describe, expect, it } from "vitest";
import type { HostServer } from "../server.js";
import { AddressInFlight } from "../store/in_flight.js";
import { fakeStore, type FakeStore } from "../test/fake_store.js";
import { enteredFrame, pageInfo } from "../test/frame_client.js";
import { hostFor } from "../test/stack.js";

const stores: FakeStore[] = [];
const hosts: HostServer[] = [];
afterEach(async () => {
  await Promise.all(hosts.splice(0).map((host) => host.close()));
  await Promise.all(stores.splice(0).map((store) => store.close()));
});

async function listening(store: FakeStore, storeTimeoutMs: number) {
  const host = await hostFor(store, { storeTimeoutMs });
  hosts.push(host);
  await host.webView.listen({ port: 0, host: "127.0.0.1" });
  const origin = `http://127.0.0.1:${(host.webView.server.address() as AddressInfo).port}`;
  return { host, origin };
}

const closed = (seen: IncomingMessage) =>
  new Promise<void>((resolve) => {
    if (seen.socket.destroyed) resolve();
    else seen.socket.once("close", () => resolve());
  });

describe("the proxy's exchange with the store", () => {
  it("ends a page the store trickles out at the store's limit, with a failure the frame reports", async () => {
    const store = await fakeStore((_request, response) => {
      response.writeHead(200, { "content-type": "text/html" });
      response.write("<!doctype html><html><head></head><body>");
      const drip = setInterval(() => response.write("."), 50);
      response.on("close", () => clearInterval(drip));
    });
    stores.push(store);
    // The limit is 30 s in service; shortened so the test need not wait that long.
    const { host, origin } = await listening(store, 500);
    const frame = await enteredFrame(host);
    const answer = await request(`${origin}/slow/`, {
      headers: { cookie: frame.cookie, accept: "text/html", "sec-fetch-dest": "iframe" },
    });
    // Pages are read whole before the frame gets anything, so the limit gives a coded failure page.
    expect(answer.statusCode).toBe(502);
    expect(pageInfo(await answer.body.text())).toMatchObject({ status: 502, failure: "timeout" });
    await closed(store.seen[0]!);
  });

  it("cancels the store's work for requests the browser abandoned", async () => {
    const store = await fakeStore(() => undefined);
    stores.push(store);
    // A limit far beyond the test's own: only the browser going away can end these exchanges.
    const { host, origin } = await listening(store, 120_000);
    const frames = await Promise.all([1, 2, 3, 4].map(() => enteredFrame(host)));
    const browser = new AbortController();
    // As many as this one address may hold of the store at once.
    const pending = frames.flatMap((frame) =>
      Array.from({ length: AddressInFlight / frames.length }, (_, i) =>
        request(`${origin}/slow/${i}`, {
          headers: { cookie: frame.cookie, accept: "text/html", "sec-fetch-dest": "iframe" },
          signal: browser.signal,
        }).catch(() => undefined),
      ),
    );
    await store.until(() => store.seen.length >= AddressInFlight);
    expect(store.seen).toHaveLength(AddressInFlight);
    browser.abort();
    await Promise.all(pending);
    await Promise.all(store.seen.map(closed));
  });
});
