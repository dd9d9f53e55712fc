/*
 * Pins the two outcomes of the store path guard, a site path or the single invalid-link failure,
 * with one table for each. Store hosts and schemes in the tables are derived from the configured
 * origin. Fragments are dropped, while queries and percent escapes come back as written.
 */
import { describe, expect, it } from "vitest";
import { StoreOrigin } from "../config";
import { CommerceException } from "./commerce_exception";
import { Messages } from "./messages";
import { sitePath } from "./site_path";

const store = new URL(StoreOrigin);
const otherScheme = store.protocol === "https:" ? "http:" : "https:";

// An empty path and "/" are different results. For "?wc-api=…" the parser yields "/?wc-api=…", and
// the guard cuts that added slash again because the reference itself had no path.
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
  // The scheme-without-authority case needs its own check before parsing: with the store's scheme,
  // the parser would read "https:cart" as the relative path "cart" on the store.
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
