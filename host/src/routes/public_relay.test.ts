import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { RunningDevstore } from "../../../devstore/src/server.js";
import type { HostServer } from "../server.js";
import { fakeStore, type FakeStore } from "../test/fake_store.js";
import { hostFor, lastSeq, startStore, storeRequests } from "../test/stack.js";
import { isPublicRead } from "./public_relay.js";

const header = { "x-korvane-host": "1" };

describe("isPublicRead", () => {
  it.each([
    ["/wp-json/wc/store/v1/products?per_page=20&page=1&search=gate", true],
    ["/wp-json/wc/store/v1/products", true],
    ["/wp-json/wc/store/v1/products/categories?per_page=100&page=1", true],
    ["/", true],
    ["/checkout/", true],
    ["/cart/", true],
    ["/cart/?remove_item=abc", false],
    ["/wp-json/wc/store/v1/cart", false],
    ["/wp-json/wc/store/v1/products/116", false],
    ["/my-account/", false],
    ["/?s=x", false],
    ["/checkout/order-pay/12/", false],
  ])("%s → %s", (target, allowed) => {
    expect(isPublicRead(target)).toBe(allowed);
  });
});

describe("the public relay on the devstore", () => {
  let store: RunningDevstore;
  let host: HostServer;
  beforeAll(async () => {
    store = await startStore();
    host = await hostFor(store);
  });
  afterAll(async () => {
    await host.close();
    await store.close();
  });

  it("forwards a product query without cookies and answers JSON", async () => {
    const since = await lastSeq(store);
    const answer = await host.inject({
      url: "/host/public/wp-json/wc/store/v1/products?per_page=20&page=1",
      headers: { ...header, cookie: "korvane_device=anything" },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toMatch(/^application\/json/);
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
    expect(Array.isArray(answer.json())).toBe(true);
    const [sent] = await storeRequests(store, since);
    expect(sent?.url).toBe("/wp-json/wc/store/v1/products?per_page=20&page=1");
    expect(sent?.cookies).toEqual([]);
  });

  it("answers the home page's HTML as text/plain inside a sandbox", async () => {
    const answer = await host.inject({ url: "/host/public/", headers: header });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toBe("text/plain; charset=utf-8");
    expect(answer.headers["content-security-policy"]).toBe("sandbox");
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
    expect(answer.body).toMatch(/<html/i);
  });

  it.each([
    ["without the header", "/host/public/", {}, 403],
    ["from another site", "/host/public/", { ...header, origin: "https://evil.example" }, 403],
    ["a session page", "/host/public/my-account/", header, 404],
    ["the cart", "/host/public/wp-json/wc/store/v1/cart", header, 404],
    ["a scheme-relative address", "/host/public//evil.example/", header, 404],
    ["the control path", "/host/public/__control/requests", header, 404],
  ])("refuses a read %s and sends nothing", async (_name, url, headers, status) => {
    const since = await lastSeq(store);
    const answer = await host.inject({ url, headers });
    expect(answer.statusCode).toBe(status);
    expect(await storeRequests(store, since)).toEqual([]);
  });
});

describe("the public relay and redirects", () => {
  let store: FakeStore;
  let host: HostServer;
  afterEach(async () => {
    await host.close();
    await store.close();
  });

  it("follows redirects to other public reads on the store origin and forwards the final answer", async () => {
    store = await fakeStore((request, response) => {
      if (request.url === "/wp-json/wc/store/v1/products?page=2") {
        response.writeHead(301, { location: "/wp-json/wc/store/v1/products/?page=2" }).end();
      } else {
        response.writeHead(200, { "content-type": "text/html; charset=UTF-8" }).end("<p>products</p>");
      }
    });
    host = await hostFor(store);
    const answer = await host.inject({
      url: "/host/public/wp-json/wc/store/v1/products?page=2",
      headers: header,
    });
    expect([answer.statusCode, answer.body, answer.headers["content-type"]]).toEqual([
      200,
      "<p>products</p>",
      "text/plain; charset=utf-8",
    ]);
    expect(store.seen.map((request) => request.url)).toEqual([
      "/wp-json/wc/store/v1/products?page=2",
      "/wp-json/wc/store/v1/products/?page=2",
    ]);
  });

  it.each([
    ["a page that is not a public read", "/my-account/", "not_public_redirect"],
    ["the devstore's controls", "/__control/requests", "not_public_redirect"],
    ["a path that normalises to another host", "/.//evil.example/", "not_public_redirect"],
    ["an address that cannot be read", "http://h:28095:80/", "bad_redirect"],
  ])("answers a redirect to %s with 502 and follows none", async (_name, location, code) => {
    store = await fakeStore((_request, response) => {
      response.writeHead(302, { location }).end();
    });
    host = await hostFor(store);
    const answer = await host.inject({ url: "/host/public/checkout/", headers: header });
    expect(answer.statusCode).toBe(502);
    expect(answer.json()).toMatchObject({ error: code, reason: expect.any(String) });
    expect(store.seen.map((request) => request.url)).toEqual(["/checkout/"]);
  });

  it("follows WooCommerce's empty-cart redirect from the checkout page to the cart page", async () => {
    store = await fakeStore((request, response) => {
      if (request.url === "/checkout/") response.writeHead(302, { location: `${store.origin}/cart/` }).end();
      else response.writeHead(200, { "content-type": "text/html" }).end("<p>the cart page</p>");
    });
    host = await hostFor(store);
    const answer = await host.inject({ url: "/host/public/checkout/", headers: header });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe("<p>the cart page</p>");
    expect(store.seen.map((request) => request.url)).toEqual(["/checkout/", "/cart/"]);
  });

  it("does not follow a redirect off the store", async () => {
    store = await fakeStore((_request, response) => {
      response.writeHead(302, { location: "https://evil.example/" }).end();
    });
    host = await hostFor(store);
    const answer = await host.inject({ url: "/host/public/", headers: header });
    expect(answer.statusCode).toBe(502);
    expect(answer.headers.location).toBeUndefined();
    expect(store.seen).toHaveLength(1);
  });
});
