// How the host meets a store that answers oddly or not at all.
import { afterEach, describe, expect, it } from "vitest";
import type { HostServer } from "../server.js";
import { fakeStore, type FakeStore } from "../test/fake_store.js";
import { Frame } from "../test/frame_client.js";
import { FormType, hostFor, Phone } from "../test/stack.js";

const stores: FakeStore[] = [];
const hosts: HostServer[] = [];
afterEach(async () => {
  await Promise.all(hosts.splice(0).map((host) => host.close()));
  await Promise.all(stores.splice(0).map((store) => store.close()));
});

async function phoneOn(store: { origin: string }, change = {}) {
  const host = await hostFor(store, change);
  hosts.push(host);
  const phone = new Phone(host);
  await phone.session();
  return phone;
}

/** Far above what 11 MiB take on a busy machine, so only the size can end these exchanges. */
const SizeCaseTimeoutMs = 15_000;

const get = { path: "/", method: "GET", body: "", contentType: FormType, nonce: "" };

describe("the store connection", () => {
  it("reads an older store's X-WC-Store-API-Nonce", async () => {
    const store = await fakeStore((_request, response) => {
      response.writeHead(200, { "content-type": "application/json", "x-wc-store-api-nonce": "0a1b2c3d4e" });
      response.end("{}");
    });
    stores.push(store);
    const phone = await phoneOn(store);
    expect(await phone.request("/wp-json/wc/store/v1/cart")).toMatchObject({
      status: 200,
      nonce: "0a1b2c3d4e",
    });
  });

  it("connects to the upstream address but names the store origin's host", async () => {
    const store = await fakeStore((_request, response) => {
      response.writeHead(200, { "set-cookie": "sid=up; Path=/" });
      response.end("ok");
    });
    stores.push(store);
    const phone = await phoneOn({ origin: "https://shop.korvane.example" }, { storeUpstream: store.origin });
    await phone.request("/a/");
    await phone.request("/b/");
    expect(store.seen.map((request) => request.headers.host)).toEqual([
      "shop.korvane.example",
      "shop.korvane.example",
    ]);
    // The jar is keyed on the store origin: the cookie set through the upstream comes back.
    expect(store.seen[1]?.headers.cookie).toBe("sid=up");
  });

  it("carries the app's requests and the web view's pages over one pool", async () => {
    const store = await fakeStore((_request, response) => {
      response.writeHead(200, { "content-type": "text/html" });
      response.end("<p>ok</p>");
    });
    stores.push(store);
    const phone = await phoneOn(store);
    await phone.request("/a/");
    const frame = new Frame(phone.host, phone);
    await frame.enter("/");
    await frame.page("/b/");
    expect(store.seen.map((request) => request.url)).toEqual(["/a/", "/b/"]);
    // The frame's page went over the idle connection the website request had opened.
    expect(store.seen[1]?.socket).toBe(store.seen[0]?.socket);
  });

  it.each([
    [
      "an answer over 10 MiB",
      (_request: unknown, response: import("node:http").ServerResponse) => {
        response.writeHead(200, { "content-type": "text/html" });
        const chunk = Buffer.alloc(1024 * 1024, 120);
        for (let i = 0; i < 11; i++) response.write(chunk);
        response.end();
      },
      "too_large",
      SizeCaseTimeoutMs,
    ],
    [
      "an answer that declares over 10 MiB",
      (_request: unknown, response: import("node:http").ServerResponse) => {
        response.writeHead(200, { "content-length": String(11 * 1024 * 1024) });
        response.write("x");
      },
      "too_large",
      SizeCaseTimeoutMs,
    ],
    // The limit is 30 s in service; shortened here so the test need not wait that long.
    ["no answer in time", () => undefined, "timeout", 300],
  ])("answers %s with 502 and a reason", async (_name, answer, code, storeTimeoutMs) => {
    const store = await fakeStore(answer);
    stores.push(store);
    const phone = await phoneOn(store, { storeTimeoutMs });
    const reply = await phone.raw(get);
    expect(reply.statusCode).toBe(502);
    expect(reply.json()).toMatchObject({ error: code, reason: expect.stringMatching(/store/) });
  });

  it("answers a store that is not listening with 502 refused", async () => {
    const store = await fakeStore(() => undefined);
    await store.close();
    const phone = await phoneOn(store);
    const reply = await phone.raw(get);
    expect(reply.statusCode).toBe(502);
    expect(reply.json()).toMatchObject({ error: "refused" });
  });
});
