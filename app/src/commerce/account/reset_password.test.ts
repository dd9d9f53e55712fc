import { afterEach, describe, expect, it } from "vitest";
import { CommerceException, sessionChanges, StoreMessages as Messages } from "../../store_connection";
import { resetPassword } from "./reset_password";
import {
  errorNotice,
  lostPasswordPage,
  postedFields,
  resetLinkSentPage,
} from "../../test/fake_account_pages";
import { AccountMessages } from "./account_pages";
import { scriptHost, type ScriptedAnswer, type ScriptedHost } from "../../test/fake_host";

let host: ScriptedHost | undefined;
afterEach(() => host?.restore());

const lost = "/my-account/lost-password/";
const sent = `${lost}?reset-link-sent=true`;

function store(
  post: ScriptedAnswer = { status: 302, location: sent },
  form = lostPasswordPage(),
  after = resetLinkSentPage,
) {
  host = scriptHost((request) => {
    if (request.path === lost) return request.method === "POST" ? post : { body: form };
    if (request.path === sent) return { body: after };
    return { status: 404 };
  });
  return host;
}

describe("Commerce.resetPassword", () => {
  it("posts the form's tokens with the trimmed login, follows to reset-link-sent and answers the notice text", async () => {
    const h = store();
    const before = sessionChanges.value;
    await expect(resetPassword("  demo@korvane.test ")).resolves.toBe(AccountMessages.resetEmailSent);
    const post = h.requests.find((r) => r.method === "POST")!;
    expect(post.path).toBe(lost);
    // wc_reset_password is already a hidden input of the form: it keeps its place.
    expect(postedFields(post.body)).toEqual([
      ["wc_reset_password", "true"],
      ["woocommerce-lost-password-nonce", "lp"],
      ["_wp_http_referer", lost],
      ["user_login", "demo@korvane.test"],
    ]);
    expect(h.requests.map((r) => r.path)).toEqual([lost, lost, sent]);
    expect(sessionChanges.value).toBe(before);
  });

  it.each<[string, ScriptedAnswer, string, string, string]>([
    ["no form on the page", {}, "<p>Closed</p>", resetLinkSentPage, Messages.formUnavailable],
    [
      "the store's error notice",
      { body: errorNotice("Invalid username or email.") + lostPasswordPage() },
      lostPasswordPage(),
      resetLinkSentPage,
      "Invalid username or email.",
    ],
    ["an unexpected status", { status: 500 }, lostPasswordPage(), resetLinkSentPage, Messages.notConfirmed],
    [
      "a page with neither notice nor account",
      { status: 302, location: sent },
      lostPasswordPage(),
      "<p>Done?</p>",
      Messages.notConfirmedCheckEmail,
    ],
  ])("%s fails", async (_, post, form, after, message) => {
    store(post, form, after);
    await expect(resetPassword("a")).rejects.toEqual(new CommerceException(message));
  });

  it("a redirect without a location confirms on the lost-password page", async () => {
    const h = store({ status: 303 }, lostPasswordPage(), resetLinkSentPage);
    // The fallback page is the form again, which carries no notice: not confirmed.
    await expect(resetPassword("a")).rejects.toThrow(Messages.notConfirmedCheckEmail);
    expect(h.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${lost}`,
      `POST ${lost}`,
      `GET ${lost}`,
    ]);
  });
});
