import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningDevstore } from "../server";
import { Browser, signIn, startForTest } from "../test/client";
import { md5 } from "./crypto";
import { seedIds } from "../seed/scenarios";

let running: RunningDevstore;
let hash: string;
beforeAll(async () => {
  running = await startForTest();
  hash = md5(running.origin);
});
afterAll(() => running.close());

function line(browser: Browser, name: string): string | undefined {
  return browser.setCookies.filter((l) => l.startsWith(`${name}=`)).at(-1);
}

function attributes(cookieLine: string): string[] {
  return cookieLine
    .split(";")
    .slice(1)
    .map((a) => a.trim().split("=")[0]!.toLowerCase());
}

describe("WooCommerce and WordPress cookies", () => {
  it("browsing sets none", async () => {
    const browser = new Browser(running.origin);
    await browser.get("/");
    await browser.get("/wp-json/wc/store/v1/cart");
    await browser.get("/my-account/");
    expect(browser.setCookies).toEqual([]);
  });

  it("a cart line brings the session cookie (HttpOnly, no SameSite) and the two cart cookies", async () => {
    const browser = new Browser(running.origin);
    const nonce = await browser.nonce();
    await browser.postJson(
      "/wp-json/wc/store/v1/cart/add-item",
      { id: seedIds.pairProduct, quantity: 2 },
      { nonce },
    );
    const session = line(browser, `wp_woocommerce_session_${hash}`)!;
    expect(session).toBeDefined();
    expect(attributes(session)).toEqual(expect.arrayContaining(["expires", "path", "httponly"]));
    expect(attributes(session)).not.toContain("samesite");
    expect(attributes(session)).not.toContain("secure");
    const value = decodeURIComponent(session.split(";")[0]!.split("=")[1]!);
    expect(value).toMatch(/^t_[0-9a-f]{30}\|\d+\|\d+\|\$generic\$[A-Za-z0-9_-]{40}$/);
    const [, expiration] = value.split("|");
    const days = (Number(expiration) * 1000 - Date.now()) / 86400000;
    expect(days).toBeGreaterThan(1.9);
    expect(days).toBeLessThanOrEqual(2);
    expect(line(browser, "woocommerce_items_in_cart")).toMatch(/^woocommerce_items_in_cart=1; path=\/$/);
    expect(line(browser, "woocommerce_cart_hash")).toMatch(/^woocommerce_cart_hash=[0-9a-f]{32}; path=\/$/);
  });

  it.each([
    ["remembered", "forever", true],
    ["for the browser session", "", false],
  ])("sign-in sets wordpress_logged_in_<hash> %s", async (_name, remember, expires) => {
    const browser = new Browser(running.origin);
    const page = await (await browser.get("/my-account/")).text();
    const nonce = /name="woocommerce-login-nonce" value="([^"]+)"/.exec(page)![1]!;
    await browser.postForm("/my-account/", {
      "woocommerce-login-nonce": nonce,
      _wp_http_referer: "/my-account/",
      username: "demo@korvane.test",
      password: "korvane-demo",
      login: "Log in",
      ...(remember ? { rememberme: remember } : {}),
    });
    const loggedIn = line(browser, `wordpress_logged_in_${hash}`)!;
    expect(attributes(loggedIn)).toEqual(expect.arrayContaining(["path", "httponly"]));
    expect(attributes(loggedIn).includes("expires")).toBe(expires);
    expect(loggedIn).toContain("path=/;");
    const value = decodeURIComponent(loggedIn.split(";")[0]!.split("=")[1]!);
    expect(value).toMatch(/^ramesh\.patel\|\d+\|[A-Za-z0-9]{43}\|[0-9a-f]{64}$/);
    // The auth cookie is scoped to /wp-admin, never sent to shop pages.
    expect(line(browser, `wordpress_${hash}`)).toContain("path=/wp-admin");
  });

  it("sign-out clears the login and session cookies", async () => {
    const browser = new Browser(running.origin);
    await signIn(browser);
    const account = await (await browser.get("/my-account/")).text();
    const logout = /href="([^"]*\/my-account\/customer-logout\/\?_wpnonce=[0-9a-f]{10})"/.exec(account)![1]!;
    await browser.follow(logout);
    expect(browser.jar.has(`wordpress_logged_in_${hash}`)).toBe(false);
    expect(browser.jar.has(`wp_woocommerce_session_${hash}`)).toBe(false);
  });

  it("a forged logged-in cookie signs nobody in", async () => {
    const browser = new Browser(running.origin);
    await signIn(browser);
    const name = `wordpress_logged_in_${hash}`;
    const [login, expiration, token] = decodeURIComponent(browser.jar.get(name)!).split("|");
    browser.jar.set(name, encodeURIComponent(`${login}|${expiration}|${token}|${"0".repeat(64)}`));
    const answer = await browser.get("/wp-json/wc/store/v1/cart");
    expect(answer.headers.get("user-id")).toBe("0");
  });
});
