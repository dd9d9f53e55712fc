import { describe, expect, it } from "vitest";
import { Browser, control, demoDevstoreForTests, hiddenFields, parse, signIn } from "../test/client";
import { seedIds } from "../seed/scenarios";

const devstore = demoDevstoreForTests();

async function page(browser: Browser, path: string): Promise<Document> {
  return parse(await (await browser.get(path)).text());
}

const registration = {
  billing_first_name: "Meena",
  billing_company: "Meena Traders",
  billing_phone: "9898989898",
  billing_city: "Nadiad",
  email: "meena@korvane.test",
  password: "secret-pass-1",
};

async function register(browser: Browser, fields: Record<string, string>) {
  const form = (await page(browser, "/my-account/")).querySelector("form.woocommerce-form-register")!;
  return browser.postForm("/my-account/", { ...hiddenFields(form), ...fields, register: "Register" });
}

describe("sign-in", () => {
  it("the login form has WooCommerce's fields", async () => {
    const doc = await page(new Browser(devstore.running.origin), "/my-account/");
    const form = doc.querySelector("form.woocommerce-form.woocommerce-form-login.login[method=post]")!;
    expect(form).not.toBeNull();
    expect(form.querySelector("input#username[name=username]")).not.toBeNull();
    expect(form.querySelector("input#password[name=password][type=password]")).not.toBeNull();
    expect(
      form.querySelector("input#rememberme[name=rememberme][value=forever][type=checkbox]"),
    ).not.toBeNull();
    expect(Object.keys(hiddenFields(form))).toEqual(["woocommerce-login-nonce", "_wp_http_referer"]);
    expect(hiddenFields(form)._wp_http_referer).toBe("/my-account/");
    expect(form.querySelector('button[type=submit][name=login][value="Log in"]')).not.toBeNull();
    expect(
      doc.querySelector("#customer_login.u-columns.col2-set form.woocommerce-form-register"),
    ).not.toBeNull();
  });

  it("answers with a redirect, and the account page greets the customer", async () => {
    const browser = new Browser(devstore.running.origin);
    const answer = await signIn(browser);
    expect(answer.status).toBe(302);
    expect(answer.headers.get("location")).toBe("/my-account/");
    const doc = await page(browser, "/my-account/");
    expect(doc.querySelector(".woocommerce-MyAccount-navigation")).not.toBeNull();
    expect(doc.querySelector(".woocommerce-MyAccount-content strong")!.textContent).toBe("Ramesh Patel");
    expect(doc.querySelector("form.woocommerce-form-login")).toBeNull();
  });

  it.each([
    [
      "a wrong password",
      "demo@korvane.test",
      "nope",
      "Error: The password you entered for the email address demo@korvane.test is incorrect. Lost your password?",
    ],
    [
      "an unknown e-mail",
      "nobody@korvane.test",
      "x",
      "Error: A user could not be found with this email address.",
    ],
    [
      "an unknown user name",
      "nobody",
      "x",
      "Error: The username nobody is not registered on this site. If you are unsure of your username, try your email address instead.",
    ],
    ["no user name", "", "x", "Error: Username is required."],
  ])("%s re-renders the form with WooCommerce's error notice", async (_name, username, password, message) => {
    const browser = new Browser(devstore.running.origin);
    const answer = await signIn(browser, username, password);
    expect(answer.status).toBe(200);
    const doc = parse(await answer.text());
    expect(
      doc
        .querySelector(".woocommerce-notices-wrapper ul.woocommerce-error[role=alert] li")!
        .textContent!.trim(),
    ).toBe(message);
    expect(doc.querySelector("form.woocommerce-form-login")).not.toBeNull();
  });

  it("a post with a stale nonce is ignored, as WooCommerce ignores it", async () => {
    const browser = new Browser(devstore.running.origin);
    const answer = await browser.postForm("/my-account/", {
      "woocommerce-login-nonce": "0000000000",
      username: "demo@korvane.test",
      password: "korvane-demo",
      login: "Log in",
    });
    expect(answer.status).toBe(200);
    const doc = parse(await answer.text());
    expect(doc.querySelector(".woocommerce-error")).toBeNull();
    expect(doc.querySelector("form.woocommerce-form-login")).not.toBeNull();
  });

  it("the guest cart becomes the customer's cart", async () => {
    const browser = new Browser(devstore.running.origin);
    const nonce = await browser.nonce();
    await browser.postJson(
      "/wp-json/wc/store/v1/cart/add-item",
      { id: seedIds.pairProduct, quantity: 4 },
      { nonce },
    );
    await signIn(browser);
    const cart = await browser.cart();
    expect(cart.items.map((i) => [i.id, i.quantity])).toEqual([[seedIds.pairProduct, 4]]);
    // And it stays the customer's: a fresh browser signing in finds it.
    const other = new Browser(devstore.running.origin);
    await signIn(other);
    expect((await other.cart()).items.map((i) => i.id)).toEqual([seedIds.pairProduct]);
  });
});

describe("sign-out", () => {
  it("goes through wp-login.php?action=logout back to the account page, signed out", async () => {
    const browser = new Browser(devstore.running.origin);
    await signIn(browser);
    const doc = await page(browser, "/my-account/");
    const link = doc.querySelector('a[href*="/customer-logout/"]')!.getAttribute("href")!;
    expect(link).toMatch(/\/my-account\/customer-logout\/\?_wpnonce=[0-9a-f]{10}$/);
    const first = await browser.get(link);
    expect(first.status).toBe(302);
    const wpLogin = new URL(first.headers.get("location")!);
    expect(wpLogin.pathname).toBe("/wp-login.php");
    expect(wpLogin.searchParams.get("action")).toBe("logout");
    expect(wpLogin.searchParams.get("redirect_to")).toBe(`${devstore.running.origin}/my-account/`);
    const second = await browser.get(wpLogin.toString());
    expect(second.status).toBe(302);
    expect(second.headers.get("location")).toBe(`${devstore.running.origin}/my-account/`);
    const after = await page(browser, "/my-account/");
    expect(after.querySelector("form.woocommerce-form-login")).not.toBeNull();
  });

  it("without the nonce it asks first and stays signed in", async () => {
    const browser = new Browser(devstore.running.origin);
    await signIn(browser);
    const doc = await page(browser, "/my-account/customer-logout/");
    expect(doc.querySelector(".woocommerce-info")!.textContent).toContain(
      "Are you sure you want to log out?",
    );
    expect(
      (await page(browser, "/my-account/")).querySelector(".woocommerce-MyAccount-navigation"),
    ).not.toBeNull();
  });
});

describe("registration", () => {
  it("the form takes the business's fields", async () => {
    const form = (await page(new Browser(devstore.running.origin), "/my-account/")).querySelector(
      "form.woocommerce-form-register",
    )!;
    const names = [...form.querySelectorAll("input:not([type=hidden])")].map((i) => i.getAttribute("name"));
    expect(names).toEqual([
      "billing_first_name",
      "billing_company",
      "billing_phone",
      "billing_city",
      "email",
      "password",
    ]);
    expect(Object.keys(hiddenFields(form))).toEqual(["woocommerce-register-nonce", "_wp_http_referer"]);
    expect(form.querySelector("button[name=register][value=Register]")).not.toBeNull();
  });

  it("signs the new customer in at once by default", async () => {
    const browser = new Browser(devstore.running.origin);
    const answer = await register(browser, registration);
    expect(answer.status).toBe(302);
    const doc = await page(browser, "/my-account/");
    expect(doc.querySelector(".woocommerce-MyAccount-content strong")!.textContent).toBe("Meena");
  });

  it("with e-mail verification on, the next page carries a notice and nobody is signed in", async () => {
    await control(devstore.running, "/__control/switches", { registration_email_verification: true });
    const browser = new Browser(devstore.running.origin);
    const answer = await register(browser, registration);
    expect(answer.status).toBe(302);
    const doc = await page(
      browser,
      new URL(answer.headers.get("location")!, devstore.running.origin).pathname,
    );
    expect(doc.querySelector(".woocommerce-notices-wrapper .woocommerce-info")!.textContent).toContain(
      "verify your account",
    );
    expect(doc.querySelector(".woocommerce-MyAccount-navigation")).toBeNull();
    const refused = await signIn(
      new Browser(devstore.running.origin),
      registration.email,
      registration.password,
    );
    expect(parse(await refused.text()).querySelector(".woocommerce-error")!.textContent).toContain(
      "not been verified",
    );
    const mail = (await control(devstore.running, `/__control/mail?to=${registration.email}`)).json.mails as {
      body: string;
    }[];
    const link = /http\S+kv_verify=\w+/.exec(mail[0]!.body)![0];
    await new Browser(devstore.running.origin).get(link);
    expect(
      (await signIn(new Browser(devstore.running.origin), registration.email, registration.password)).status,
    ).toBe(302);
  });

  it("verification scoped to e-mail domains applies to those domains only", async () => {
    await control(devstore.running, "/__control/switches", {
      registration_email_verification_domains: "other.test, Verify.Test",
    });
    const scoped = new Browser(devstore.running.origin);
    const scopedAnswer = await register(scoped, { ...registration, email: "meena@verify.test" });
    expect(scopedAnswer.status).toBe(302);
    expect(
      (await page(scoped, "/my-account/")).querySelector(".woocommerce-MyAccount-navigation"),
    ).toBeNull();
    const plain = new Browser(devstore.running.origin);
    await register(plain, registration);
    expect(
      (await page(plain, "/my-account/")).querySelector(".woocommerce-MyAccount-navigation"),
    ).not.toBeNull();
  });

  it.each([
    [
      "an e-mail that exists",
      { email: "demo@korvane.test" },
      "An account is already registered with your email address.",
    ],
    ["no first name", { billing_first_name: "  " }, "First name is a required field."],
    ["a bad e-mail", { email: "meena" }, "Please provide a valid email address."],
    ["no password", { password: "" }, "Please enter an account password."],
  ])("%s shows WooCommerce's error", async (_name, change, message) => {
    const answer = await register(new Browser(devstore.running.origin), { ...registration, ...change });
    expect(answer.status).toBe(200);
    expect(parse(await answer.text()).querySelector(".woocommerce-error li")!.textContent).toContain(message);
  });

  it("is hidden when registration is off", async () => {
    await control(devstore.running, "/__control/switches", { enable_myaccount_registration: false });
    const doc = await page(new Browser(devstore.running.origin), "/my-account/");
    expect(doc.querySelector("form.woocommerce-form-register")).toBeNull();
    expect(doc.querySelector("form.woocommerce-form-login")).not.toBeNull();
  });
});

describe("lost password", () => {
  it("the form's post redirects to ?reset-link-sent=true with WooCommerce's message, and sends the mail", async () => {
    const browser = new Browser(devstore.running.origin);
    const form = (await page(browser, "/my-account/lost-password/")).querySelector(
      "form.woocommerce-ResetPassword.lost_reset_password",
    )!;
    expect(form.querySelector("input#user_login[name=user_login]")).not.toBeNull();
    expect(
      form
        .querySelector('button.woocommerce-Button[type=submit][value="Reset password"]')!
        .hasAttribute("name"),
    ).toBe(false);
    const fields = hiddenFields(form);
    expect(Object.keys(fields)).toEqual([
      "wc_reset_password",
      "woocommerce-lost-password-nonce",
      "_wp_http_referer",
    ]);
    const answer = await browser.postForm("/my-account/lost-password/", {
      ...fields,
      user_login: "demo@korvane.test",
    });
    expect(answer.status).toBe(302);
    expect(answer.headers.get("location")).toBe(
      `${devstore.running.origin}/my-account/lost-password/?reset-link-sent=true`,
    );
    const doc = await page(browser, "/my-account/lost-password/?reset-link-sent=true");
    expect(doc.querySelector(".woocommerce-message")!.textContent!.trim()).toBe(
      "Password reset email has been sent.",
    );
    const mails = (await control(devstore.running, "/__control/mail?to=demo@korvane.test")).json
      .mails as unknown[];
    expect(mails).toHaveLength(1);
  });

  it("an unknown account gets WooCommerce's error", async () => {
    const browser = new Browser(devstore.running.origin);
    const form = (await page(browser, "/my-account/lost-password/")).querySelector(
      "form.woocommerce-ResetPassword",
    )!;
    const answer = await browser.postForm("/my-account/lost-password/", {
      ...hiddenFields(form),
      user_login: "ghost",
    });
    expect(answer.status).toBe(200);
    expect(
      parse(await answer.text())
        .querySelector(".woocommerce-error li")!
        .textContent!.trim(),
    ).toBe("Invalid username or email.");
  });
});

describe("orders", () => {
  it("lists the demo customer's past orders with WooCommerce's table", async () => {
    const browser = new Browser(devstore.running.origin);
    await signIn(browser);
    const doc = await page(browser, "/my-account/orders/");
    const rows = [...doc.querySelectorAll("table.woocommerce-orders-table tr.woocommerce-orders-table__row")];
    expect(
      rows.map((r) => r.querySelector(".woocommerce-orders-table__cell-order-number a")!.textContent),
    ).toEqual(["#998", "#994", "#987", "#981"]);
    expect(rows[0]!.className).toContain("woocommerce-orders-table__row--status-pending");
    expect(rows[0]!.querySelector("a.button.pay")).not.toBeNull();
  });

  it("pages with a.woocommerce-button--next", async () => {
    await control(devstore.running, "/__control/reset", { scenario: "twelve-orders" });
    const browser = new Browser(devstore.running.origin);
    await signIn(browser);
    const first = await page(browser, "/my-account/orders/");
    expect(first.querySelectorAll("tr.order")).toHaveLength(10);
    const next = first.querySelector("a.woocommerce-button--next")!.getAttribute("href")!;
    const second = await page(browser, next);
    expect(second.querySelectorAll("tr.order")).toHaveLength(2);
    expect(second.querySelector("a.woocommerce-button--next")).toBeNull();
  });
});
