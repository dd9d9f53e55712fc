import { afterEach, describe, expect, it } from "vitest";
import { CommerceException, sessionChanges, StoreMessages as Messages } from "../../store_connection";
import { register, registrationFormFields } from "./register";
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

describe("Commerce.register with names its form has no place for", () => {
  it.each<[string, ScriptedAnswer]>([
    ["an account-details page that does not load", { status: 500 }],
    ["an account-details page without its form", { body: accountPage() }],
  ])("tells that the name was not saved after %s, the account being made", async (_name, details) => {
    let posted = false;
    host = scriptHost((request) => {
      if (request.path === "/my-account/edit-account/") return details;
      if (request.path !== "/my-account/") return { status: 404 };
      if (request.method === "POST") {
        posted = true;
        return redirect;
      }
      return { body: posted ? accountPage() : loginPage(undefined, true) };
    });
    await expect(
      register(
        new Map([
          ["email", "m@korvane.test"],
          ["password", "p"],
        ]),
        { first: "Meena", last: "Shah" },
      ),
    ).resolves.toBe(AccountMessages.registeredNameNotSaved);
    expect(host.requests.filter((r) => r.method === "POST")).toHaveLength(1);
  });
});

describe("Commerce.registrationFormFields", () => {
  it.each<[string, boolean, string[]]>([
    [
      "the business's form",
      false,
      ["billing_first_name", "billing_company", "billing_phone", "billing_city", "email", "password"],
    ],
    ["WooCommerce's own form", true, ["email", "password"]],
  ])("%s", async (_name, stock, names) => {
    host = scriptHost(() => ({ body: loginPage(undefined, stock) }));
    const fields = await registrationFormFields();
    expect([...fields].filter((name) => !name.startsWith("woocommerce-") && !name.startsWith("_"))).toEqual(
      names,
    );
  });

  it("an account page without registration fails with the form message", async () => {
    host = scriptHost(() => ({ body: accountPage() }));
    await expect(registrationFormFields()).rejects.toEqual(new CommerceException(Messages.formUnavailable));
  });
});
