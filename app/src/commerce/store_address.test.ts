import { describe, expect, it } from "vitest";
import { StoreOrigin } from "../config";
import { CommerceException } from "./commerce_exception";
import { Messages } from "./messages";
import { pathOf, sitePath, storeAddressRules } from "./store_address";

const store = new URL(StoreOrigin);
const otherScheme = store.protocol === "https:" ? "http:" : "https:";

describe("sitePath accepts store addresses", () => {
  it.each<[string, string]>([
    ["", ""],
    [StoreOrigin, ""],
    [`${StoreOrigin}/`, "/"],
    ["#top", ""],
    ["/my-account/", "/my-account/"],
    [`${StoreOrigin}/cart/?a=1&b=%20#frag`, "/cart/?a=1&b=%20"],
    [`${StoreOrigin}/x?`, "/x?"],
    [`${StoreOrigin}/x?#y`, "/x?"],
    ["?wc-api=razorpay&order_key=wc_order_1", "?wc-api=razorpay&order_key=wc_order_1"],
    ["my-account/orders/", "/my-account/orders/"],
    ["/a/b/../c/./d", "/a/c/d"],
    ["../../x", "/x"],
    [`${store.protocol}//${store.host.toUpperCase()}/Upper/Case`, "/Upper/Case"],
    [`${StoreOrigin}/%7Euser/a%20b`, "/%7Euser/a%20b"],
  ])("%j gives %j", (address, expected) => {
    expect(sitePath(address)).toBe(expected);
  });
});

describe("sitePath refuses addresses off the store", () => {
  it.each<[string, string]>([
    ["another host", "https://example.com/my-account/"],
    ["the www form", `${store.protocol}//www.${store.host}/cart/`],
    ["another scheme", `${otherScheme}//${store.host}/cart/`],
    ["another port", `${store.protocol}//${store.hostname}:8443/`],
    ["user information", `${store.protocol}//user:secret@${store.host}/`],
    ["a user name alone", `${store.protocol}//user@${store.host}/`],
    ["a network-path reference", "//example.com/x"],
    ["a host ending in the store host", `${store.protocol}//evil${store.hostname}:${store.port || "443"}/`],
    ["a scheme without authority", `${store.protocol}cart`],
    ["mailto", "mailto:shop@example.com"],
    ["javascript", "javascript:alert(1)"],
    ["a backslash authority", "/\\example.com/x"],
  ])("%s", (_name, address) => {
    expect(() => sitePath(address)).toThrow(new CommerceException(Messages.invalidServerLink));
  });
});

describe("isWebsiteUri", () => {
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
