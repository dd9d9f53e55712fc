/*
 * Checks the looser test for links that name the site, the exact test for where requests go, and
 * the joining and splitting of site paths. The rules are built here from literal origins, once as
 * production and once as demo, so those cases do not depend on the build's configuration. Only the
 * storeUrl cases use the configured store.
 */
import { describe, expect, it } from "vitest";
import { pathOf, storeAddressRules, StoreRules, storeUrl } from "./store_address";

describe("isWebsiteUri", () => {
  // Hosts are compared whole against a set of two names, so neither a subdomain nor a longer host
  // that starts with the store's passes. Upper case passes because URL parsing lowers the host
  // first.
  const production = storeAddressRules("https://korvane.in", false).isWebsiteUri;
  it.each([
    ["https://korvane.in/about-us/#team", true],
    ["https://www.korvane.in/cart/", true],
    ["https://KORVANE.in/", true],
    ["https://korvane.in:8443/cart/", true], // the port is not looked at
    ["https://user:pw@korvane.in/cart/", true], // nor user information
    ["http://korvane.in/cart/", false],
    ["https://shop.korvane.in/cart/", false],
    ["https://korvane.in.example.com/", false],
    ["https://evil.com/korvane.in", false],
    ["https://wa.me/919876543210", false],
    ["tel:+919876543210", false],
  ])("production: %s → %s", (address, expected) => {
    expect(production(new URL(address))).toBe(expected);
  });

  // With the demo flag the port decides between servers on one host name. An address without a
  // port has "" there, which differs from "8090".
  const demo = storeAddressRules("http://localhost:8090", true).isWebsiteUri;
  it.each([
    ["http://localhost:8090/about-us/", true],
    ["http://www.localhost:8090/cart/", true],
    ["http://localhost:8080/cart/", false], // the app's own origin
    ["http://localhost:8081/cart/", false], // the web-view proxy
    ["https://localhost:8090/cart/", false],
    ["http://localhost/cart/", false],
  ])("demo: %s → %s", (address, expected) => {
    expect(demo(new URL(address))).toBe(expected);
  });
});

describe("pathOf", () => {
  it("drops scheme, host, port and user information from the site path", () => {
    expect(pathOf(new URL("http://u:p@www.localhost:8090/a//b/?q=1#f"))).toBe("/a//b/?q=1#f");
  });
});

describe("isOnStore", () => {
  // Port 443 is the default for https and the URL parser drops it, so that address equals the one
  // without a port.
  const production = storeAddressRules("https://korvane.in", false).isOnStore;
  it.each([
    ["https://korvane.in/cart/", true],
    ["https://korvane.in:443/cart/", true],
    ["https://KORVANE.in/", true],
    ["https://www.korvane.in/cart/", false], // the twin is a link's name, not where requests go
    ["https://korvane.in:8443/cart/", false],
    ["http://korvane.in/cart/", false],
    ["https://user@korvane.in/cart/", false],
    ["https://user:pw@korvane.in/cart/", false],
  ])("production: %s → %s", (address, expected) => {
    expect(production(new URL(address))).toBe(expected);
  });

  const demo = storeAddressRules("http://localhost:8090", true).isOnStore;
  it.each([
    ["http://localhost:8090/cart/", true],
    ["http://localhost:8081/cart/", false],
    ["http://www.localhost:8090/cart/", false],
  ])("demo: %s → %s", (address, expected) => {
    expect(demo(new URL(address))).toBe(expected);
  });
});

describe("storeUrl", () => {
  it("puts a site path on the store origin", () => {
    expect(storeUrl("/cart/?x=1#top")).toBe(`${StoreRules.origin}/cart/?x=1#top`);
    // Holds only while the configured origin has no trailing slash, since storeUrl joins the two
    // texts as they are.
    expect(storeUrl("")).toBe(StoreRules.origin);
    expect(StoreRules.isOnStore(new URL(storeUrl("/my-account/")))).toBe(true);
  });
});
