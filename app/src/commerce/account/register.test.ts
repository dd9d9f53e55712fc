import { afterEach, describe, expect, it } from "vitest";
import { CommerceException, sessionChanges, StoreMessages as Messages } from "../../store_connection";
import { register } from "./register";
import { accountPage, errorNotice, loginPage, postedFields } from "../../test/fake_account_pages";
import { AccountMessages } from "./account_pages";
import { scriptHost, type ScriptedAnswer, type ScriptedHost } from "../../test/fake_host";

let host: ScriptedHost | undefined;
afterEach(() => host?.restore());

const customer = new Map([
  ["billing_first_name", " Asha "],
  ["billing_company", "Asha Steel"],
  ["billing_phone", "98250 11111"],
  ["billing_city", "Rajkot"],
  ["email", "asha@korvane.test"],
  ["password", "  secret "],
]);

const verifyNotice = `<div class="woocommerce"><div class="woocommerce-notices-wrapper"><div class="woocommerce-info">Thank you for registering. Please check your email.</div></div>${loginPage()}</div>`;

/** The account page answers `form` before the post and `after` once it is made. */
function store(post: ScriptedAnswer, after: string, form = loginPage()) {
  let posted = false;
  host = scriptHost((request) => {
    if (request.path !== "/my-account/") return { status: 404 };
    if (request.method === "POST") {
      posted = true;
      return post;
    }
    return { body: posted ? after : form };
  });
  return host;
}

const redirect: ScriptedAnswer = { status: 302, location: "/my-account/" };

describe("Commerce.register", () => {
  it("posts the form's tokens, the fields as typed and register, and answers signed in", async () => {
    const h = store(redirect, accountPage("Asha"));
    const before = sessionChanges.value;
    await expect(register(customer)).resolves.toBe(AccountMessages.registeredSignedIn);
    const post = h.requests.find((r) => r.method === "POST")!;
    expect(postedFields(post.body)).toEqual([
      ["woocommerce-register-nonce", "rn"],
      ["_wp_http_referer", "/my-account/"],
      ...customer,
      ["register", "Register"],
    ]);
    expect(sessionChanges.value).toBe(before + 1);
  });

  it("a store that wants the e-mail verified first answers so, and still counts a change", async () => {
    store(redirect, verifyNotice);
    const before = sessionChanges.value;
    await expect(register(customer)).resolves.toBe(AccountMessages.registeredVerify);
    expect(sessionChanges.value).toBe(before + 1);
  });

  it("a given field replaces a hidden input of the same name in its place", async () => {
    const form = loginPage().replace(
      '<input type="hidden" name="woocommerce-register-nonce"',
      '<input type="hidden" name="email" value="hidden" /><input type="hidden" name="woocommerce-register-nonce"',
    );
    const h = store(redirect, accountPage(), form);
    await register(customer);
    const names = postedFields(h.requests.find((r) => r.method === "POST")!.body);
    expect(names.slice(0, 2)).toEqual([
      ["email", "asha@korvane.test"],
      ["woocommerce-register-nonce", "rn"],
    ]);
  });

  it("an account page without the registration form posts nothing", async () => {
    const h = store(redirect, accountPage(), accountPage());
    const before = sessionChanges.value;
    await expect(register(customer)).rejects.toEqual(new CommerceException(Messages.formUnavailable));
    expect(h.requests.filter((r) => r.method === "POST")).toHaveLength(0);
    expect(sessionChanges.value).toBe(before);
  });

  it.each<[string, ScriptedAnswer, string, string]>([
    [
      "an e-mail that exists",
      {
        body:
          errorNotice(
            '<strong>Error:</strong> An account is already registered with your email address. <a href="#" class="showlogin">Please log in.</a>',
          ) + loginPage(),
      },
      loginPage(),
      "Error: An account is already registered with your email address. Please log in.",
    ],
    ["an unexpected status", { status: 500 }, accountPage(), Messages.notConfirmed],
    ["a page with neither notice nor account", redirect, loginPage(), Messages.notConfirmedCheckEmail],
  ])("%s fails without counting a change", async (_, post, after, message) => {
    store(post, after);
    const before = sessionChanges.value;
    await expect(register(customer)).rejects.toEqual(new CommerceException(message));
    expect(sessionChanges.value).toBe(before);
  });
});
