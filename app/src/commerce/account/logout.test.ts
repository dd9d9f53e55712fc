import { afterEach, describe, expect, it } from "vitest";
import { StoreOrigin } from "../../config";
import {
  CommerceException,
  currentNonce,
  request,
  sessionChanges,
  StoreMessages as Messages,
} from "../../store_connection";
import { logout, logoutLink } from "./logout";
import { accountPage, loginPage } from "../../test/fake_account_pages";
import { AccountMessages } from "./account_pages";
import { scriptHost, type ScriptedAnswer, type ScriptedHost } from "../../test/fake_host";

let host: ScriptedHost | undefined;
afterEach(() => host?.restore());

const store_ = new URL(StoreOrigin);
const logoutPath = "/my-account/customer-logout/?_wpnonce=abc";
const wpLogout = "/wp-login.php?action=logout&redirect_to=%2Fmy-account%2F&_wpnonce=def";

/**
 * WooCommerce's sign-out: the logout endpoint redirects to wp-login.php, which signs out and redirects
 * back to the account page. `signsOut` false keeps the customer signed in (the store refused).
 */
function store(first: string = accountPage(), signsOut = true) {
  let signedIn = true;
  host = scriptHost((request): ScriptedAnswer => {
    if (request.path === "/my-account/") {
      if (!signedIn) return { body: loginPage() };
      return { body: first, nonce: null };
    }
    if (request.path === logoutPath) return { status: 302, location: `${StoreOrigin}${wpLogout}` };
    if (request.path === wpLogout) {
      if (signsOut) signedIn = false;
      return { status: 302, location: `${StoreOrigin}/my-account/` };
    }
    return { status: 404 };
  });
  return host;
}

/** Gives the request layer a nonce, as a cart answer would. */
async function holdNonce(value: string): Promise<void> {
  const restore = scriptHost(() => ({ nonce: value }));
  await request("/wp-json/wc/store/v1/cart");
  restore.restore();
}

describe("logoutLink", () => {
  it.each<[string, string, string | undefined]>([
    [
      "the first in document order",
      '<a href="/shop/">Shop</a><a href="/my-account/customer-logout/?_wpnonce=1">A</a><a href="/my-account/customer-logout/?_wpnonce=2">B</a>',
      "/my-account/customer-logout/?_wpnonce=1",
    ],
    [
      "an absolute address with an escaped ampersand",
      `<p><a href="${StoreOrigin}/my-account/customer-logout/?a=1&amp;_wpnonce=2">Log out</a></p>`,
      `${StoreOrigin}/my-account/customer-logout/?a=1&_wpnonce=2`,
    ],
    ["no link at all", '<a href="/my-account/orders/">Orders</a><a>customer-logout</a>', undefined],
    ["the endpoint without its slash", '<a href="/my-account/customer-logout?x">Log out</a>', undefined],
  ])("%s", (_, html, expected) => {
    expect(logoutLink(html)).toBe(expected);
  });
});

describe("Commerce.logout", () => {
  it("follows the first logout link through WordPress, confirms the login form, clears the nonce and counts", async () => {
    await holdNonce("n-signed-in");
    const h = store(
      `${accountPage("Ramesh", logoutPath)}<a href="/my-account/customer-logout/?_wpnonce=zzz">x</a>`,
    );
    const before = sessionChanges.value;
    await logout();
    // The account page, the link, WordPress's logout, its redirect back, and the confirming read.
    expect(h.requests.map((r) => r.path)).toEqual([
      "/my-account/",
      logoutPath,
      wpLogout,
      "/my-account/",
      "/my-account/",
    ]);
    expect(h.requests.every((r) => r.method === "GET")).toBe(true);
    expect(currentNonce()).toBe("");
    expect(sessionChanges.value).toBe(before + 1);
  });

  it.each<[string, () => void, string]>([
    ["no logout link on the page", () => store("<p>Hello</p>"), AccountMessages.logoutLinkMissing],
    [
      "a store that keeps the customer signed in",
      () => store(accountPage(), false),
      AccountMessages.logoutNotConfirmed,
    ],
    [
      "a logout link to another host",
      () =>
        store(
          accountPage("R", `${store_.protocol}//elsewhere.example/my-account/customer-logout/?_wpnonce=a`),
        ),
      Messages.invalidServerLink,
    ],
  ])("%s fails, keeping the nonce and the count", async (_, arrange, message) => {
    await holdNonce("n-kept");
    arrange();
    const before = sessionChanges.value;
    await expect(logout()).rejects.toEqual(new CommerceException(message));
    expect(currentNonce()).toBe("n-kept");
    expect(sessionChanges.value).toBe(before);
  });

  it("never requests an address off the store site", async () => {
    const h = store(accountPage("R", "https://elsewhere.example/my-account/customer-logout/?_wpnonce=a"));
    await expect(logout()).rejects.toThrow(Messages.invalidServerLink);
    expect(h.requests.map((r) => r.path)).toEqual(["/my-account/"]);
  });
});
