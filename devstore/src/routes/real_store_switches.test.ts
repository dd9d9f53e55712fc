// The switches that make the devstore answer as a real WooCommerce 9 store did where it differs from the
// devstore's defaults: each off as before, each on as the real store answered.
import { describe, expect, it } from "vitest";
import { Browser, control, demoDevstoreForTests, parse, signIn } from "../test/client";
import { texturize } from "../names";

const devstore = demoDevstoreForTests();
const api = "/wp-json/wc/store/v1";

function switches(values: Record<string, unknown>) {
  return control(devstore.running, "/__control/switches", values);
}

async function writeCart(browser: Browser, path: string, json: unknown) {
  const nonce = await browser.nonce();
  const answer = await browser.postJson(`${api}/cart/${path}`, json, { nonce });
  return { status: answer.status, json: (await answer.json()) as Record<string, unknown> };
}

describe("wptexturize for product names", () => {
  it.each([
    ["Telescopic Sliding Gate - 4x8 ft", "Telescopic Sliding Gate &#8211; 4&#215;8 ft"],
    ["Acrylic Name Plate (Owner's Name)", "Acrylic Name Plate (Owner&#8217;s Name)"],
    ['The "Lotus" Jali...', "The &#8220;Lotus&#8221; Jali&#8230;"],
    ["Gate -- heavy", "Gate &#8212; heavy"],
    ["Balcony &amp; Staircase", "Balcony &amp; Staircase"],
    ["Plain name", "Plain name"],
  ])("%s", (raw, shown) => {
    expect(texturize(raw)).toBe(shown);
  });
});

describe("typographic names", () => {
  const findName = async (search: string) => {
    const list = (await (
      await new Browser(devstore.running.origin).get(`${api}/products?search=${search}`)
    ).json()) as { name: string }[];
    return list[0]?.name;
  };

  it("leave the Store API's names as typed while off, and texturize them in products, cart and page when on", async () => {
    expect(await findName("telescopic")).toBe("Telescopic Sliding Gate - 4x8 ft");
    await switches({ typographic_names: true });
    expect(await findName("telescopic")).toBe("Telescopic Sliding Gate &#8211; 4&#215;8 ft");

    const browser = new Browser(devstore.running.origin);
    const list = (await (await browser.get(`${api}/products?search=telescopic`)).json()) as { id: number }[];
    const added = await writeCart(browser, "add-item", { id: list[0]!.id, quantity: 1 });
    expect(added.status).toBe(201);
    const items = added.json.items as { name: string }[];
    expect(items[0]!.name).toBe("Telescopic Sliding Gate &#8211; 4&#215;8 ft");

    const page = parse(await (await browser.get("/product/telescopic-sliding-gate-4x8-ft/")).text());
    expect(page.querySelector("h1.product_title")!.textContent).toBe("Telescopic Sliding Gate – 4×8 ft");
  });
});

describe("the Store API's product search", () => {
  const slugs = async (search: string) => {
    const answer = await new Browser(devstore.running.origin).get(
      `${api}/products?per_page=100&search=${encodeURIComponent(search)}`,
    );
    return ((await answer.json()) as { slug: string }[]).map((p) => p.slug);
  };

  it("finds words in any order while off; with the title-only search only the text as typed", async () => {
    expect(await slugs("Gate Telescopic")).toEqual(["telescopic-sliding-gate-4x8-ft"]);
    await switches({ title_only_search: true });
    expect(await slugs("Gate Telescopic")).toEqual([]);
    expect(await slugs("telescopic sliding")).toEqual(["telescopic-sliding-gate-4x8-ft"]);
    expect(await slugs("TELESCOPIC")).toEqual(["telescopic-sliding-gate-4x8-ft"]);
    // The short description no longer counts.
    expect(await slugs("depends on the design")).toEqual([]);
    await switches({ title_only_search: false });
    expect(await slugs("depends on the design")).toEqual(["heritage-carved-gate"]);
  });

  it("matches the SKU as typed too", async () => {
    await switches({ title_only_search: true });
    const browser = new Browser(devstore.running.origin);
    const one = (
      (await (await browser.get(`${api}/products?search=telescopic`)).json()) as { sku: string }[]
    )[0]!;
    expect(await slugs(one.sku.toLowerCase())).toEqual(["telescopic-sliding-gate-4x8-ft"]);
  });
});

describe("coupon codes", () => {
  async function cartWithLine(): Promise<Browser> {
    const browser = new Browser(devstore.running.origin);
    await signIn(browser);
    const list = (await (await browser.get(`${api}/products?search=telescopic`)).json()) as { id: number }[];
    expect((await writeCart(browser, "add-item", { id: list[0]!.id, quantity: 1 })).status).toBe(201);
    return browser;
  }

  it("are kept in lower case while off", async () => {
    const browser = await cartWithLine();
    const applied = await writeCart(browser, "apply-coupon", { code: "KORVANE10" });
    expect((applied.json.coupons as { code: string }[]).map((c) => c.code)).toEqual(["korvane10"]);
    const unknown = await writeCart(browser, "apply-coupon", { code: " NOSUCH " });
    expect(unknown.json.message).toBe("&quot;nosuch&quot; is an invalid coupon code.");
  });

  it("keep the case they were typed in when on, are compared without it, and discount as before", async () => {
    await switches({ coupon_case_kept: true });
    const browser = await cartWithLine();
    const applied = await writeCart(browser, "apply-coupon", { code: " Korvane10 " });
    expect(applied.status).toBe(200);
    const coupons = applied.json.coupons as { code: string; totals: { total_discount: string } }[];
    expect(coupons.map((c) => c.code)).toEqual(["Korvane10"]);
    expect(Number(coupons[0]!.totals.total_discount)).toBeGreaterThan(0);
    expect(Number((applied.json.totals as Record<string, string>).total_discount)).toBe(
      Number(coupons[0]!.totals.total_discount),
    );

    const again = await writeCart(browser, "apply-coupon", { code: "KORVANE10" });
    expect(again.status).toBe(400);
    expect(again.json.message).toBe("Coupon code &quot;KORVANE10&quot; has already been applied.");
    const unknown = await writeCart(browser, "apply-coupon", { code: "NoSuch" });
    expect(unknown.json.message).toBe("Coupon &quot;NoSuch&quot; does not exist!");

    const removed = await writeCart(browser, "remove-coupon", { code: "korvane10" });
    expect(removed.status).toBe(200);
    expect(removed.json.coupons).toEqual([]);
  });
});

describe("customer-logout", () => {
  async function logoutLink(browser: Browser): Promise<string> {
    const page = parse(await (await browser.get("/my-account/")).text());
    return page.querySelector('a[href*="/customer-logout/"]')!.getAttribute("href")!;
  }

  it("goes on to wp-login.php while off", async () => {
    const browser = new Browser(devstore.running.origin);
    await signIn(browser);
    const answer = await browser.get(await logoutLink(browser));
    expect(answer.status).toBe(302);
    expect(answer.headers.get("location")).toContain("/wp-login.php?action=logout");
  });

  it("signs out at once and redirects to My Account when one step", async () => {
    await switches({ logout_one_step: true });
    const browser = new Browser(devstore.running.origin);
    await signIn(browser);
    const answer = await browser.get(await logoutLink(browser));
    expect(answer.status).toBe(302);
    expect(answer.headers.get("location")).toBe(`${devstore.running.origin}/my-account/`);
    const account = parse(await (await browser.get("/my-account/")).text());
    expect(account.querySelector("form.woocommerce-form-login")).not.toBeNull();
  });

  it("without its nonce asks on My Account after a redirect when one step, and stays signed in", async () => {
    await switches({ logout_one_step: true });
    const browser = new Browser(devstore.running.origin);
    await signIn(browser);
    const answer = await browser.get("/my-account/customer-logout/");
    expect(answer.status).toBe(302);
    const account = parse(await (await browser.get("/my-account/")).text());
    expect(account.querySelector(".woocommerce-info")!.textContent).toContain(
      "Are you sure you want to log out?",
    );
    expect(account.querySelector(".woocommerce-MyAccount-navigation")).not.toBeNull();
  });
});

describe("the checkout page", () => {
  it("redirects an empty cart to the cart page when WooCommerce's rule is on, a visitor without cookies too", async () => {
    expect((await new Browser(devstore.running.origin).get("/checkout/")).status).toBe(200);
    await switches({ checkout_redirects_empty_cart: true });
    const answer = await new Browser(devstore.running.origin).get("/checkout/");
    expect(answer.status).toBe(302);
    expect(answer.headers.get("location")).toBe(`${devstore.running.origin}/cart/`);
    // The Cart block's page carries the settings the checkout block does.
    const cart = await (await new Browser(devstore.running.origin).get("/cart/")).text();
    expect(parse(cart).querySelector("#wc-settings-js-before")!.textContent).toContain("countryData");
  });

  /** `var name = {...};` of a localized script, with its JSON-in-JSON members decoded. */
  function localized(html: string, id: string, name: string): Record<string, unknown> {
    const text = parse(html).querySelector(`#${id}`)?.textContent ?? "";
    const match = new RegExp(`var ${name} = (\\{.*\\});`).exec(text);
    expect(match).not.toBeNull();
    return JSON.parse(match![1]!) as Record<string, unknown>;
  }

  it.each([
    ["for the whole store", { classic_checkout_page: true }],
    ["for the customer's e-mail", { classic_checkout_page_emails: "other@x.test, DEMO@korvane.test" }],
    ["for the customer's domain", { classic_checkout_page_emails: "@elsewhere.test,@KORVANE.test" }],
  ])(
    "is the classic one %s: no wcSettings, the countries and rules in localized scripts",
    async (_name, values) => {
      await switches(values);
      const browser = new Browser(devstore.running.origin);
      await signIn(browser);
      const list = (await (await browser.get(`${api}/products?search=telescopic`)).json()) as {
        id: number;
      }[];
      expect((await writeCart(browser, "add-item", { id: list[0]!.id, quantity: 1 })).status).toBe(201);
      const html = await (await browser.get("/checkout/")).text();
      const page = parse(html);
      expect(page.querySelector("#wc-settings-js-before")).toBeNull();

      const countrySelect = localized(html, "wc-country-select-js-extra", "wc_country_select_params");
      const countries = JSON.parse(countrySelect.countries as string) as Record<string, unknown>;
      expect(Object.keys(countries)).toEqual(["IN", "NP", "AE"]);
      expect((countries.IN as Record<string, string>).GJ).toBe("Gujarat");
      expect(countries.AE).toEqual([]);
      const i18n = localized(html, "wc-address-i18n-js-extra", "wc_address_i18n_params");
      const locale = JSON.parse(i18n.locale as string) as Record<string, Record<string, unknown>>;
      expect(locale.AE).toEqual({ postcode: { required: false, hidden: true }, state: { required: false } });
      expect(locale.default!.first_name).toMatchObject({ label: "First name", required: true, priority: 10 });

      // Names of the countries in the billing and shipping selects; the gateways and policies in the form.
      const billing = [...page.querySelectorAll("select#billing_country option")].map((o) => [
        o.getAttribute("value"),
        o.textContent,
      ]);
      expect(billing).toEqual([
        ["", "Select a country / region…"],
        ["IN", "India"],
        ["NP", "Nepal"],
        ["AE", "United Arab Emirates"],
      ]);
      const shipping = [...page.querySelectorAll("select#shipping_country option")].map((o) =>
        o.getAttribute("value"),
      );
      expect(shipping).toEqual(["", "IN", "NP"]);
      expect(page.querySelector<HTMLInputElement>("#billing_first_name")!.value).toBe("Ramesh");
      const gateways = [...page.querySelectorAll("#payment input[name=payment_method]")].map((i) =>
        i.getAttribute("value"),
      );
      expect(gateways).toEqual(["razorpay", "cod", "bacs", "cheque", "ppcp-gateway"]);
      expect(page.querySelector("label[for=payment_method_cod]")!.textContent).toBe("Cash on delivery");
      expect(page.querySelector("a.woocommerce-terms-and-conditions-link")!.getAttribute("href")).toBe(
        `${devstore.running.origin}/terms-and-conditions/`,
      );
      expect(page.querySelector("a.woocommerce-privacy-policy-link")!.getAttribute("href")).toBe(
        `${devstore.running.origin}/privacy-policy/`,
      );
      // The classic cart page prints the shipping calculator's data instead of wcSettings.
      const cart = await (await browser.get("/cart/")).text();
      expect(parse(cart).querySelector("#wc-settings-js-before")).toBeNull();
      expect(parse(cart).querySelector("#wc-country-select-js-extra")).not.toBeNull();
    },
  );

  it("stays the block page for other customers while only listed e-mails get the classic one", async () => {
    await switches({ classic_checkout_page_emails: "someone@else.test" });
    const browser = new Browser(devstore.running.origin);
    await signIn(browser);
    const page = parse(await (await browser.get("/checkout/")).text());
    expect(page.querySelector("#wc-settings-js-before")).not.toBeNull();
    expect(page.querySelector("#wc-country-select-js-extra")).toBeNull();
  });
});

describe("the thank-you page of an order", () => {
  async function customerWith(paymentMethod: string) {
    const seeded = await control(devstore.running, "/__control/customers", {
      orders: [{ status: "on-hold", paymentMethod }],
    });
    const customer = seeded.json as {
      email: string;
      password: string;
      orders: { id: number; key: string }[];
    };
    const browser = new Browser(devstore.running.origin);
    await signIn(browser, customer.email, customer.password);
    return { browser, order: customer.orders[0]! };
  }

  it("carries a bank transfer's instructions and bank details after the overview; My Account's view does not", async () => {
    const { browser, order } = await customerWith("bacs");
    const page = parse(
      await (await browser.get(`/checkout/order-received/${order.id}/?key=${order.key}`)).text(),
    );
    const overview = page.querySelector("ul.woocommerce-order-overview")!;
    expect(overview.nextElementSibling!.textContent).toContain("write your order number as the reference");
    const details = page.querySelector("section.woocommerce-bacs-bank-details")!;
    expect(details.querySelector("h2")!.textContent).toBe("Our bank details");
    expect([...details.querySelectorAll("li")].map((li) => li.textContent)).toEqual([
      "Bank: Bank of Baroda",
      "Account number: 27480200001234",
      "IFSC: BARB0VUANAN",
    ]);
    const view = parse(await (await browser.get(`/my-account/view-order/${order.id}/`)).text());
    expect(view.querySelector(".woocommerce-bacs-bank-details")).toBeNull();
    expect(view.body.textContent).not.toContain("reference");
  });

  it("carries a cheque's instructions, in the additional-information block of a block theme", async () => {
    await switches({ block_theme: true });
    const { browser, order } = await customerWith("cheque");
    const page = parse(
      await (await browser.get(`/checkout/order-received/${order.id}/?key=${order.key}`)).text(),
    );
    expect(page.querySelector("ul.woocommerce-order-overview")).toBeNull();
    const extra = page.querySelector(".wc-block-order-confirmation-additional-information")!;
    expect(extra.textContent!.trim()).toBe(
      "Please send your cheque, payable to Korvane CNC Metal Works, to GIDC Vitthal Udyognagar, Anand, Gujarat 388121, with your order number on the back.",
    );
  });
});

describe("a block theme's notices", () => {
  it("are banners in the notices wrapper, one for all errors, several as a list", async () => {
    await switches({ block_theme: true });
    const browser = new Browser(devstore.running.origin);
    const answer = await signIn(browser, "demo@korvane.test", "wrong password");
    const page = parse(await answer.text());
    expect(page.querySelector(".woocommerce-error")).toBeNull();
    const banner = page.querySelector(
      ".woocommerce-notices-wrapper .wc-block-components-notice-banner.is-error",
    )!;
    expect(banner.querySelector(".wc-block-components-notice-banner__content")!.textContent).toContain(
      "is incorrect",
    );
  });
});

describe("WooCommerce's own registration form", () => {
  async function register(browser: Browser, fields: Record<string, string>) {
    const page = parse(await (await browser.get("/my-account/")).text());
    const form = page.querySelector("form.woocommerce-form-register")!;
    const hidden = Object.fromEntries(
      [...form.querySelectorAll('input[type="hidden"][name]')].map((i) => [
        i.getAttribute("name")!,
        i.getAttribute("value") ?? "",
      ]),
    );
    return browser.postForm("/my-account/", { ...hidden, ...fields, register: "Register" });
  }

  it("takes e-mail and password only, and names the account by its login", async () => {
    await switches({ registration_stock_form: true });
    const browser = new Browser(devstore.running.origin);
    const page = parse(await (await browser.get("/my-account/")).text());
    const names = [...page.querySelectorAll("form.woocommerce-form-register input:not([type=hidden])")].map(
      (i) => i.getAttribute("name"),
    );
    expect(names).toEqual(["email", "password"]);
    const answer = await register(browser, { email: "stock.form@korvane.test", password: "stock-pass-1" });
    expect(answer.status).toBe(302);
    const account = parse(await (await browser.get("/my-account/")).text());
    expect(account.querySelector(".woocommerce-MyAccount-content strong")!.textContent).toBe("stock.form");
  });
});

describe("the account-details form", () => {
  async function detailsForm(browser: Browser) {
    const page = parse(await (await browser.get("/my-account/edit-account/")).text());
    const form = page.querySelector("form.woocommerce-EditAccountForm")!;
    const values: Record<string, string> = {};
    for (const input of form.querySelectorAll("input[name]")) {
      if (input.getAttribute("type") !== "password")
        values[input.getAttribute("name")!] = input.getAttribute("value") ?? "";
    }
    return values;
  }

  it("saves the names and display name, and keeps billing's name in step", async () => {
    const browser = new Browser(devstore.running.origin);
    await signIn(browser);
    const form = await detailsForm(browser);
    expect(form).toMatchObject({ account_first_name: "Ramesh", account_email: "demo@korvane.test" });
    const answer = await browser.postForm("/my-account/edit-account/", {
      ...form,
      account_first_name: "Suresh",
      account_last_name: "Shah",
      account_display_name: "Suresh Shah",
      save_account_details: "Save changes",
    });
    expect(answer.status).toBe(302);
    const after = parse(await (await browser.get(answer.headers.get("location")!)).text());
    expect(after.querySelector(".woocommerce-message")!.textContent).toContain(
      "Account details changed successfully.",
    );
    expect(after.querySelector<HTMLInputElement>("#account_last_name")!.value).toBe("Shah");
    const cart = (await browser.cart()) as unknown as {
      billing_address: { first_name: string; last_name: string };
    };
    expect(cart.billing_address).toMatchObject({ first_name: "Suresh", last_name: "Shah" });
    const account = parse(await (await browser.get("/my-account/")).text());
    expect(account.querySelector(".woocommerce-MyAccount-content strong")!.textContent).toBe("Suresh Shah");
  });

  it.each<[string, Record<string, string>, string]>([
    ["a missing last name", { account_last_name: "" }, "Last name</strong> is a required field."],
    ["an e-mail as display name", { account_display_name: "x@y.test" }, "Display name cannot be changed"],
  ])("refuses %s with the store's notice and saves nothing", async (_name, change, notice) => {
    const browser = new Browser(devstore.running.origin);
    await signIn(browser);
    const form = await detailsForm(browser);
    const answer = await browser.postForm("/my-account/edit-account/", {
      ...form,
      account_last_name: "Patel",
      ...change,
    });
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain(notice);
    const account = parse(await (await browser.get("/my-account/")).text());
    expect(account.querySelector(".woocommerce-MyAccount-content strong")!.textContent).toBe("Ramesh Patel");
  });
});
