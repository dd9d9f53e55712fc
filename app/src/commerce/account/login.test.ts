import { afterEach, describe, expect, it } from "vitest";
import { CommerceException, sessionChanges, StoreMessages as Messages } from "../../store_connection";
import { login } from "./login";
import {
  accountPage,
  errorNotice,
  loginHidden,
  loginPage,
  postedFields,
} from "../../test/fake_account_pages";
import { AccountMessages } from "./account_pages";
import { scriptHost, type ScriptedAnswer, type ScriptedHost } from "../../test/fake_host";

let host: ScriptedHost | undefined;
afterEach(() => host?.restore());

/** A store whose account page answers in turn from `pages` (the last repeats) and whose post answers `post`. */
function store(pages: string[], post: ScriptedAnswer = { status: 302, location: "/my-account/" }) {
  let reads = 0;
  host = scriptHost((request) => {
    if (request.path !== "/my-account/") return { status: 404 };
    if (request.method === "POST") return post;
    return { body: pages[Math.min(reads++, pages.length - 1)] };
  });
  return host;
}

const posts = (h: ScriptedHost) => h.requests.filter((r) => r.method === "POST");

describe("Commerce.login", () => {
  it("posts the form's tokens, the trimmed user name and the password as typed, then counts a change", async () => {
    const h = store([loginPage(), accountPage()]);
    const before = sessionChanges.value;
    await login("  ramesh.patel \t", "  pass word ");
    expect(posts(h)).toHaveLength(1);
    expect(postedFields(posts(h)[0]!.body)).toEqual([
      ["woocommerce-login-nonce", "ln"],
      ["_wp_http_referer", "/my-account/"],
      ["username", "ramesh.patel"],
      ["password", "  pass word "],
      ["login", "Log in"],
      ["rememberme", "forever"],
    ]);
    expect(posts(h)[0]!.contentType).toBe("application/x-www-form-urlencoded");
    expect(h.requests.map((r) => r.method)).toEqual(["GET", "POST", "GET"]);
    expect(sessionChanges.value).toBe(before + 1);
  });

  it("replaces a hidden input of the same name in its place", async () => {
    const h = store([
      loginPage(`<input type="hidden" name="rememberme" value="" />${loginHidden}`),
      accountPage(),
    ]);
    await login("a", "b");
    expect(postedFields(posts(h)[0]!.body).map(([name]) => name)).toEqual([
      "rememberme",
      "woocommerce-login-nonce",
      "_wp_http_referer",
      "username",
      "password",
      "login",
    ]);
  });

  it("already signed in: posts nothing and counts no change", async () => {
    const h = store([accountPage()]);
    const before = sessionChanges.value;
    await login("a", "b");
    expect(h.requests).toHaveLength(1);
    expect(sessionChanges.value).toBe(before);
  });

  it.each<[string, string[], ScriptedAnswer, string]>([
    ["a page without the login form", ["<p>Maintenance</p>"], {}, Messages.formUnavailable],
    [
      "the store's error notice",
      [loginPage()],
      {
        body:
          errorNotice(
            "<strong>Error:</strong> The password you entered for the email address <strong>demo@korvane.test</strong> is incorrect.",
          ) + loginPage(),
      },
      "Error: The password you entered for the email address demo@korvane.test is incorrect.",
    ],
    [
      "a post the account page does not confirm",
      [loginPage(), loginPage()],
      {},
      AccountMessages.loginNotCompleted,
    ],
  ])("fails on %s without counting a change", async (_, pages, post, message) => {
    store(pages, post);
    const before = sessionChanges.value;
    await expect(login("a", "b")).rejects.toEqual(new CommerceException(message));
    expect(sessionChanges.value).toBe(before);
  });

  it("a page without the form posts nothing", async () => {
    const h = store(["<p>Maintenance</p>"]);
    await expect(login("a", "b")).rejects.toThrow(Messages.formUnavailable);
    expect(posts(h)).toHaveLength(0);
  });

  it("a failed account page read is the page's failure", async () => {
    host = scriptHost(() => ({ status: 503 }));
    await expect(login("a", "b")).rejects.toEqual(new CommerceException(Messages.pageNotLoaded));
  });
});
