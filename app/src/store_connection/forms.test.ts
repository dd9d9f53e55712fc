/*
 * Pins how a store form's hidden fields are collected and how the page that comes back is judged:
 * refused, confirmed, signed in or still asking for a login. Small HTML samples stand for the
 * store's pages and are shared between the groups, so editing one changes what several tests
 * prove. Only the confirmation group talks to a host, a scripted one that records each request and
 * is restored after the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  checkFormError,
  CommerceException,
  formConfirmation,
  hiddenFields,
  isAuthenticated,
  isLoginPage,
} from ".";
import { scriptHost, type ScriptedAnswer, type ScriptedHost } from "../test/fake_host";
import { Messages } from "./messages";
import type { StoreAnswer } from "./request";

let host: ScriptedHost | undefined;
afterEach(() => host?.restore());

/**
 * Each input covers one rule: the text input and the nameless one are left out, the one without a
 * value gives an empty string, and upper-case HIDDEN still counts. The repeated nonce keeps the
 * place of its first input but takes the last value, so n2 comes ahead of _wp_http_referer.
 */
const loginForm = `
  <form class="woocommerce-form woocommerce-form-login login" method="post">
    <input type="hidden" name="woocommerce-login-nonce" value="n1">
    <input type="text" name="username" value="typed">
    <input type="hidden" name="_wp_http_referer" value="/my-account/">
    <input type="hidden" name="woocommerce-login-nonce" value="n2">
    <input type="hidden" value="no name">
    <input type="hidden" name="redirect">
    <input type="HIDDEN" name="upper" value="u">
  </form>`;

describe("Commerce.hiddenFields", () => {
  it("keeps document order, a repeated name overwrites in the first place, no value is empty", () => {
    const fields = hiddenFields(loginForm, "form.woocommerce-form-login");
    expect([...fields]).toEqual([
      ["woocommerce-login-nonce", "n2"],
      ["_wp_http_referer", "/my-account/"],
      ["redirect", ""],
      ["upper", "u"],
    ]);
  });

  it("reads only the first matching form", () => {
    // The input before the form shows that the search stays inside the form, and the second form
    // shows that matches are not merged.
    const html = `<input type="hidden" name="outside" value="x">
      <form class="woocommerce-form-login"><input type="hidden" name="a" value="1"></form>
      <form class="woocommerce-form-login"><input type="hidden" name="b" value="2"></form>`;
    expect([...hiddenFields(html, "form.woocommerce-form-login")]).toEqual([["a", "1"]]);
  });

  it("fails when the form is missing", () => {
    // The call is wrapped in a function so that toThrow can catch the error; called directly, it
    // would fail the test before the assertion ran.
    expect(() => hiddenFields("<form class='other'></form>", "form.woocommerce-form-register")).toThrow(
      new CommerceException(Messages.formUnavailable),
    );
  });
});

const classicError = `<ul class="woocommerce-error" role="alert"><li><strong>Error:</strong> The password you entered for the username <strong>a@b.test</strong> is incorrect.</li></ul>`;
/**
 * The ampersand is escaped twice, so parsing the page still leaves one escape, and the message
 * needs a second decoding to read "Invalid & coupon".
 */
const blockError = `<div class="woocommerce-notices-wrapper"><div class="wc-block-components-notice-banner is-error" role="alert"><svg></svg><div class="wc-block-components-notice-banner__content">Invalid &amp;amp; coupon</div></div></div>`;
const message = `<div class="woocommerce-message" role="alert">Password reset email has been sent.</div>`;
const info = `<div class="woocommerce-notices-wrapper"><div class="woocommerce-info">Check your email.</div></div>`;
/**
 * Both the navigation and the content block are here because the navigation alone does not count
 * as signed in.
 */
const account = `<nav class="woocommerce-MyAccount-navigation"></nav><div class="woocommerce-MyAccount-content">Hello</div>`;

describe("Commerce.checkFormError", () => {
  // An expected value of undefined means the check must return quietly. An error notice without
  // words is still a failure, so the empty list gives the notConfirmed message instead of passing.
  it.each<[string, string, string | undefined]>([
    [
      "a classic error list",
      classicError,
      "Error: The password you entered for the username a@b.test is incorrect.",
    ],
    ["a block error notice", blockError, "Invalid & coupon"],
    ["an empty error notice", '<ul class="woocommerce-error"></ul>', Messages.notConfirmed],
    ["a success message", message, undefined],
    ["an info notice", info, undefined],
    ["no notice", "<p>ok</p>", undefined],
  ])("%s", (_name, html, expected) => {
    if (expected === undefined) expect(() => checkFormError(html)).not.toThrow();
    else expect(() => checkFormError(html)).toThrow(new CommerceException(expected));
  });
});

describe("Commerce.isLoginPage and isAuthenticated", () => {
  // The two flags are the expected isLoginPage and isAuthenticated results. They are not
  // opposites: a plain page is neither. A login form outweighs the account blocks, so a page
  // holding both counts as a login page.
  it.each<[string, string, boolean, boolean]>([
    ["the login page", loginForm, true, false],
    ["the account page", account, false, true],
    ["navigation alone", `<nav class="woocommerce-MyAccount-navigation"></nav>`, false, false],
    ["account page with a login form", account + loginForm, true, false],
    ["a plain page", "<p>x</p>", false, false],
  ])("%s", (_name, html, login, authenticated) => {
    expect(isLoginPage(html)).toBe(login);
    expect(isAuthenticated(html)).toBe(authenticated);
  });
});

describe("Commerce.formConfirmation", () => {
  const posted = (partial: Partial<StoreAnswer>): StoreAnswer => ({
    status: 200,
    body: "",
    location: null,
    nonce: null,
    ...partial,
  });
  // Paths are looked up with their query string, and a path that is not listed answers 404.
  // Keeping the host in the outer variable lets afterEach restore it.
  const pages = (routes: Record<string, ScriptedAnswer>) => {
    host = scriptHost((request) => routes[request.path] ?? { status: 404 });
    return host;
  };

  // Each row gives the posted answer, the pages the host can serve, the page body or error
  // expected, and the paths requested. The rows fix an order: the status is judged first, so a 500
  // fails even with a success message in its body; then an error in the body wins over a redirect,
  // so /x is not fetched. A missing or empty location leads to the fallback path, and the followed
  // page is held to the same notice rules as a direct 200.
  it.each<
    [string, Partial<StoreAnswer>, Record<string, ScriptedAnswer>, string | CommerceException, string[]]
  >([
    [
      "a status other than 200, 302, 303",
      { status: 500, body: message },
      {},
      new CommerceException(Messages.notConfirmed),
      [],
    ],
    [
      "a 301 is not a confirmation",
      { status: 301, location: "/x" },
      {},
      new CommerceException(Messages.notConfirmed),
      [],
    ],
    [
      "an error in the posted answer",
      { status: 200, body: classicError },
      {},
      new CommerceException("Error: The password you entered for the username a@b.test is incorrect."),
      [],
    ],
    [
      "an error in a redirect's body, before following",
      { status: 302, body: blockError, location: "/x" },
      {},
      new CommerceException("Invalid & coupon"),
      [],
    ],
    ["a 200 with a message", { status: 200, body: message }, {}, message, []],
    ["a 200 with an info notice", { status: 200, body: info }, {}, info, []],
    ["a 200 signed in", { status: 200, body: account }, {}, account, []],
    [
      "a 200 without notice",
      { status: 200, body: "<p>form again</p>" },
      {},
      new CommerceException(Messages.notConfirmedCheckEmail),
      [],
    ],
    [
      "a redirect to its location",
      { status: 302, location: "/my-account/?reset-link-sent=true" },
      { "/my-account/?reset-link-sent=true": { status: 200, body: message } },
      message,
      ["/my-account/?reset-link-sent=true"],
    ],
    [
      "a 303 without location to the fallback",
      { status: 303 },
      { "/my-account/lost-password/": { status: 200, body: info } },
      info,
      ["/my-account/lost-password/"],
    ],
    [
      "an empty location to the fallback",
      { status: 302, location: "" },
      { "/my-account/lost-password/": { status: 200, body: account } },
      account,
      ["/my-account/lost-password/"],
    ],
    [
      "an error on the followed page",
      { status: 302, location: "/x" },
      { "/x": { status: 200, body: classicError } },
      new CommerceException("Error: The password you entered for the username a@b.test is incorrect."),
      ["/x"],
    ],
    [
      "a followed page without notice",
      { status: 302, location: "/x" },
      { "/x": { status: 200, body: "<p/>" } },
      new CommerceException(Messages.notConfirmedCheckEmail),
      ["/x"],
    ],
    [
      "a redirect off the store",
      { status: 302, location: "https://example.com/x" },
      {},
      new CommerceException(Messages.invalidServerLink),
      [],
    ],
  ])("%s", async (_name, answer, routes, expected, requested) => {
    const host = pages(routes);
    // The scripted host has to be in place before this call, since a redirect may be followed as
    // soon as it starts.
    const result = formConfirmation(posted(answer), "/my-account/lost-password/");
    if (expected instanceof CommerceException) await expect(result).rejects.toThrow(expected);
    else await expect(result).resolves.toBe(expected);
    // Read after the result has settled, so the list is complete. An empty list proves that
    // nothing was followed, which matters for the 301, the early error and the link that leaves
    // the store.
    expect(host.requests.map((r) => r.path)).toEqual(requested);
  });
});
