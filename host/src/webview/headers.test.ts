import { describe, expect, it } from "vitest";
import { addressMap } from "./address_map.js";
import {
  frameAnswerHeaders,
  frameLocation,
  frameRefresh,
  storeFormBody,
  storeRequestHeaders,
} from "./headers.js";

const Store = "http://localhost:8090";
const Proxy = "http://localhost:8081";
const App = "http://localhost:8080";
const map = addressMap({ store: Store, proxy: Proxy });
const answer = { map, storeOrigin: Store, proxyOrigin: Proxy, appOrigin: App, storeUrl: `${Store}/cart/` };
const leave = (address: string) => `${Proxy}/__leave?url=${encodeURIComponent(address)}`;

describe("redirects seen by the frame", () => {
  it.each([
    ["an absolute store address", `${Store}/my-account/?a=1`, `${Proxy}/my-account/?a=1`],
    ["a relative path, kept relative", "/checkout/", "/checkout/"],
    ["a path relative to the page", "../shop/", "../shop/"],
    ["a scheme-relative store address", "//localhost:8090/x/", `${Proxy}/x/`],
    [
      "a store address inside a relative one",
      `/wp-login.php?redirect_to=${encodeURIComponent(`${Store}/my-account/`)}`,
      `/wp-login.php?redirect_to=${encodeURIComponent(`${Proxy}/my-account/`)}`,
    ],
    [
      "a store address inside an absolute one",
      `${Store}/login/?next=${encodeURIComponent(`${Store}/cart/`)}`,
      `${Proxy}/login/?next=${encodeURIComponent(`${Proxy}/cart/`)}`,
    ],
    ["another host", "https://pay.example/checkout", leave("https://pay.example/checkout")],
    ["another port of the store's host", "http://localhost:9999/", leave("http://localhost:9999/")],
    ["a payment app", "upi://pay?pa=korvane@bank", leave("upi://pay?pa=korvane@bank")],
    ["a user part on the store's host", "http://me@localhost:8090/", leave("http://me@localhost:8090/")],
  ])("Location: %s", (_name, location, mapped) => {
    expect(frameLocation(location, answer)).toBe(mapped);
  });

  it.each([
    ["an absolute store address", `${Store}/cart/`, leave(`${Store}/cart/`)],
    ["a relative path", "/cart/", leave(`${Store}/cart/`)],
    ["a path relative to the page", "../shop/", leave(`${Store}/shop/`)],
    ["another host", "https://pay.example/checkout", leave("https://pay.example/checkout")],
  ])("a navigation's Location the app decides on: %s", (_name, location, mapped) => {
    const headers = frameAnswerHeaders(
      { location, "content-location": location },
      { ...answer, redirectAsks: true },
    );
    expect(headers.location).toBe(mapped);
    // Only the redirect itself is asked about.
    expect(headers["content-location"]).toBe(frameLocation(location, answer));
  });

  it.each([
    ["a store address", `0; url=${Store}/cart/`, `0; url=${Proxy}/cart/`],
    ["a quoted address", `5;URL='${Store}/a/'`, `5;url=${Proxy}/a/`],
    [
      "an address off the store",
      "1, url=https://other.example/",
      `1, url=${leave("https://other.example/")}`,
    ],
    ["no address", "30", "30"],
  ])("Refresh: %s", (_name, refresh, mapped) => {
    expect(frameRefresh(refresh, answer)).toBe(mapped);
  });
});

describe("the store's answer headers", () => {
  it("drops cookies, framing and policy headers and frames only in the app", () => {
    const headers = frameAnswerHeaders(
      {
        "set-cookie": ["wp_woocommerce_session=1; HttpOnly", "tossed=1; Domain=localhost"],
        "x-frame-options": "SAMEORIGIN",
        "content-security-policy": "script-src 'nonce-abc'",
        "content-security-policy-report-only": "default-src 'self'",
        "clear-site-data": '"cookies"',
        "strict-transport-security": "max-age=63072000",
        "content-length": "123",
        "content-type": "text/html; charset=UTF-8",
        link: `<${Store}/wp-json/>; rel="https://api.w.org/"`,
        location: `${Store}/cart/`,
        "cache-control": "no-cache",
      },
      answer,
    );
    expect(headers).toEqual({
      "content-type": "text/html; charset=UTF-8",
      link: `<${Proxy}/wp-json/>; rel="https://api.w.org/"`,
      location: `${Proxy}/cart/`,
      "cache-control": "no-cache",
      "content-security-policy": `frame-ancestors ${App}`,
    });
  });

  it("drops the store's CORS answers, so no other origin reads the frame's pages", () => {
    const headers = frameAnswerHeaders(
      {
        "content-type": "application/json",
        "access-control-allow-origin": "https://evil.example",
        "access-control-allow-credentials": "true",
        "access-control-allow-methods": "OPTIONS, GET, POST, PUT, PATCH, DELETE",
        "access-control-allow-headers": "Authorization, X-WP-Nonce, Content-Type, Nonce",
        "access-control-expose-headers": "X-WP-Total, X-WP-TotalPages, Link, Cart-Token",
        "access-control-max-age": "600",
        vary: "Origin",
      },
      answer,
    );
    expect(headers).toEqual({
      "content-type": "application/json",
      vary: "Origin",
      "content-security-policy": `frame-ancestors ${App}`,
    });
  });
});

describe("the request towards the store", () => {
  const context = {
    map,
    storeOrigin: Store,
    proxyOrigin: Proxy,
    cookie: "jar=1",
    clientAddress: "198.51.100.7",
  };

  it("sends the jar's cookies only, with the proxy's origin and referer put back to the store's", () => {
    const headers = storeRequestHeaders(
      {
        cookie: "korvane_device=s%3Aabc; korvane_webview=xyz; appvisible=1",
        origin: Proxy,
        referer: `${Proxy}/product/gate/?x=1`,
        "x-korvane-host": "1",
        "x-wp-nonce": "n1",
        accept: "text/html",
        "accept-encoding": "gzip, br",
        host: "localhost:8081",
      },
      context,
    );
    expect(headers).toEqual({
      accept: "text/html",
      "x-wp-nonce": "n1",
      "accept-encoding": "identity",
      "x-forwarded-for": "198.51.100.7",
      cookie: "jar=1",
      origin: Store,
      referer: `${Store}/product/gate/?x=1`,
    });
  });

  it.each([
    ["a foreign origin", { origin: "https://evil.example" }, {}],
    ["the app's origin", { origin: "http://localhost:8080" }, {}],
    ["an opaque origin", { origin: "null" }, {}],
    ["a foreign referer", { referer: "https://evil.example/page" }, {}],
    ["a referer that is not an address", { referer: "not an address" }, {}],
    ["no origin and no referer", {}, {}],
  ])("sends the store nothing of %s", (_name, incoming, expected) => {
    const headers = storeRequestHeaders(incoming, { ...context, cookie: "" });
    expect(headers).toEqual({
      "accept-encoding": "identity",
      "x-forwarded-for": "198.51.100.7",
      ...expected,
    });
  });

  it.each([
    [
      "the referer field",
      `_wp_http_referer=${encodeURIComponent(`${Proxy}/my-account/`)}&username=a`,
      `_wp_http_referer=${encodeURIComponent(`${Store}/my-account/`)}&username=a`,
    ],
    [
      "redirect and redirect_to",
      `redirect=${encodeURIComponent(`${Proxy}/cart/`)}&redirect_to=${encodeURIComponent(`${Proxy}/x/`)}`,
      `redirect=${encodeURIComponent(`${Store}/cart/`)}&redirect_to=${encodeURIComponent(`${Store}/x/`)}`,
    ],
    ["a relative referer (unchanged)", "_wp_http_referer=%2Fcart%2F&a=1", "_wp_http_referer=%2Fcart%2F&a=1"],
    [
      "other fields that mention the proxy (kept byte for byte)",
      `comment=${encodeURIComponent(`see ${Proxy}/`)}&x=a+b%2a`,
      `comment=${encodeURIComponent(`see ${Proxy}/`)}&x=a+b%2a`,
    ],
    ["a malformed escape", "redirect=%E0%A4", "redirect=%E0%A4"],
  ])("maps %s in a posted form", (_name, body, mapped) => {
    expect(storeFormBody(body, map)).toBe(mapped);
  });
});
