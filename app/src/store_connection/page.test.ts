/*
 * Drives page and json against a scripted host that answers each path from a table. The page tests
 * look at the recorded requests as well as the outcome, because a refused address must not be
 * requested at all. The json tests tell failures with a message for the user, which are
 * CommerceException, from ordinary errors. Each test installs its own host through store, and the
 * afterEach hook restores it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { StoreOrigin } from "../config";
import { CommerceException, json, page } from ".";
import { scriptHost, type ScriptedAnswer, type ScriptedHost } from "../test/fake_host";
import { Messages } from "./messages";

/**
 * Undefined until a test first calls store, hence the optional call in the hook.
 */
let host: ScriptedHost | undefined;
afterEach(() => host?.restore());

/** A store that answers each path from a table; unknown paths are 404. */
function store(routes: Record<string, ScriptedAnswer>) {
  // The key is the whole path with its query, so "/c?x=1" and "/c" would be two routes.
  host = scriptHost((request) => routes[request.path] ?? { status: 404 });
  return host;
}

const store_ = new URL(StoreOrigin);

describe("Commerce.page", () => {
  it("loads a page behind three redirects, each followed with a GET", async () => {
    // The locations come in three forms: a full address, a site path and a relative name. "d#frag"
    // is resolved to "/d", without its fragment.
    const host = store({
      "/a": { status: 301, location: `${StoreOrigin}/b` },
      "/b": { status: 302, location: "/c?x=1" },
      "/c?x=1": { status: 307, location: "d#frag" },
      "/d": { status: 200, body: "<p>done</p>" },
    });
    await expect(page("/a")).resolves.toBe("<p>done</p>");
    expect(host.requests.map((r) => [r.method, r.path])).toEqual([
      ["GET", "/a"],
      ["GET", "/b"],
      ["GET", "/c?x=1"],
      ["GET", "/d"],
    ]);
  });

  it("fails behind four redirects", async () => {
    const host = store({
      "/a": { status: 303, location: "/b" },
      "/b": { status: 308, location: "/c" },
      "/c": { status: 302, location: "/d" },
      "/d": { status: 302, location: "/e" },
      "/e": { status: 200, body: "never" },
    });
    // With MaxRedirects at 3 the loop makes four requests, counted 0 to 3. All four answers are
    // redirects here, so it ends before "/e" is requested.
    await expect(page("/a")).rejects.toThrow(new CommerceException(Messages.tooManyRedirects));
    expect(host.requests).toHaveLength(4);
  });

  it("takes a full store address", async () => {
    store({ "/shop/?p=1": { status: 200, body: "ok" } });
    await expect(page(`${StoreOrigin}/shop/?p=1#x`)).resolves.toBe("ok");
  });

  it("requests the site root after a redirect without a location", async () => {
    // The missing location becomes an empty text before it reaches sitePath, so the second request
    // has the empty path as its route key.
    const host = store({ "/a": { status: 302 }, "": { status: 200, body: "home" } });
    await expect(page("/a")).resolves.toBe("home");
    expect(host.requests.map((r) => r.path)).toEqual(["/a", ""]);
  });

  it.each<[string, string]>([
    ["the www form", `${store_.protocol}//www.${store_.host}/x`],
    ["another host", "https://example.com/x"],
    ["another scheme", `${store_.protocol === "https:" ? "http:" : "https:"}//${store_.host}/x`],
  ])("refuses a redirect to %s without requesting it", async (_name, location) => {
    const host = store({ "/a": { status: 302, location } });
    await expect(page("/a")).rejects.toThrow(new CommerceException(Messages.invalidServerLink));
    // A single request shows that sitePath threw on the location before the loop could ask for it.
    expect(host.requests).toHaveLength(1);
  });

  // 204 is a success and 304 a 3xx status, yet both fail: page accepts 200 alone and follows only
  // the statuses in RedirectStatuses.
  it.each([404, 500, 204, 304])("fails on status %i", async (status) => {
    store({ "/a": { status } });
    await expect(page("/a")).rejects.toThrow(new CommerceException(Messages.pageNotLoaded));
  });
});

describe("Commerce.json", () => {
  it.each([200, 201])("returns the answer object on %i, posted as JSON", async (status) => {
    const host = store({ "/wp-json/wc/store/v1/cart/add-item": { status, body: '{"items_count":2}' } });
    await expect(json("/wp-json/wc/store/v1/cart/add-item", { id: 5, quantity: 2 })).resolves.toEqual({
      items_count: 2,
    });
    expect(host.requests[0]).toMatchObject({
      method: "POST",
      contentType: "application/json",
      body: '{"id":5,"quantity":2}',
    });
  });

  // Every body here is valid JSON, so the failure is built from the decoded answer. In "  <br> "
  // the tag is dropped and the spaces are trimmed, which leaves an empty text and selects the
  // fallback.
  it.each<[string, number, string, string]>([
    [
      "the store's message as plain text",
      400,
      '{"code":"x","message":"<b>Coupon</b> &amp; more"}',
      "Coupon & more",
    ],
    [
      "the fallback without a message",
      409,
      '{"code":"woocommerce_rest_cart_invalid_key"}',
      Messages.serverRequestFailed,
    ],
    ["the fallback for an empty message", 400, '{"message":"  <br> "}', Messages.serverRequestFailed],
    ["the fallback for a list", 500, "[1,2]", Messages.serverRequestFailed],
    ["a numeric message as text", 400, '{"message":42}', "42"],
  ])("fails with %s", async (_name, status, body, message) => {
    store({ "/p": { status, body } });
    await expect(json("/p", {})).rejects.toThrow(new CommerceException(message));
  });

  // The first three bodies fail in JSON.parse, before the status is looked at. The last two
  // decode, but a list and null are not JSON objects, so json throws a TypeError.
  it.each<[string, number, string]>([
    ["an HTML error page", 500, "<html><body><h1>Critical error</h1></body></html>"],
    ["a success that is not JSON", 200, "OK"],
    ["an empty body", 403, ""],
    ["a success that is a list", 200, "[]"],
    ["a success that is null", 201, "null"],
  ])("fails with an ordinary error on %s", async (_name, status, body) => {
    store({ "/p": { status, body } });
    // The promise is kept so that both checks look at the same call.
    const failure = json("/p", {});
    await expect(failure).rejects.toBeInstanceOf(Error);
    await expect(failure).rejects.not.toBeInstanceOf(CommerceException);
  });
});
