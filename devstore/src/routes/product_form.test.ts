import { describe, expect, it } from "vitest";
import { Browser, control, demoDevstoreForTests, hiddenFields, parse, signIn } from "../test/client";
import { seedIds } from "../seed/scenarios";
import { productById } from "../seed/catalog";

const devstore = demoDevstoreForTests();

function pathOf(id: number): string {
  return `/product/${productById(id)!.slug}/`;
}

/** Reads the product page and posts its form.cart with the given fields, as a browser would. */
async function postForm(browser: Browser, id: number, fields: Record<string, string>) {
  const doc = parse(await (await browser.get(pathOf(id))).text());
  const form = doc.querySelector("form.cart")!;
  return browser.postForm(pathOf(id), { ...hiddenFields(form), "add-to-cart": String(id), ...fields });
}

describe("the single product form", () => {
  it("per-square-foot products carry kv_length and kv_width beside the quantity and the button", async () => {
    const doc = parse(
      await (await new Browser(devstore.running.origin).get(pathOf(seedIds.perSquareFootProduct))).text(),
    );
    const form = doc.querySelector('form.cart[method=post][enctype="multipart/form-data"]')!;
    expect(form.getAttribute("action")).toBe(
      `${devstore.running.origin}${pathOf(seedIds.perSquareFootProduct)}`,
    );
    expect(form.querySelector("input[name=kv_length][type=number]")).not.toBeNull();
    expect(form.querySelector("input[name=kv_width][type=number]")).not.toBeNull();
    expect(
      form.querySelector("div.quantity > input.input-text.qty.text[type=number][name=quantity]"),
    ).not.toBeNull();
    const button = form.querySelector("button[type=submit][name=add-to-cart].single_add_to_cart_button")!;
    expect(button.getAttribute("value")).toBe(String(seedIds.perSquareFootProduct));
    expect(form.querySelector("select")).toBeNull();
  });

  it.each([
    ["a gate", 131, false],
    ["a door", 143, false],
  ])("%s is sold per piece, without dimension fields", async (_name, id, dims) => {
    const doc = parse(await (await new Browser(devstore.running.origin).get(pathOf(id))).text());
    expect(doc.querySelector("form.cart [name=kv_length]") !== null).toBe(dims);
    expect(doc.querySelector("p.price")!.textContent).not.toContain("sq ft");
  });

  it("the pair product's quantity input steps by two from two; the sold-individually one is hidden", async () => {
    const pair = parse(
      await (await new Browser(devstore.running.origin).get(pathOf(seedIds.pairProduct))).text(),
    );
    const input = pair.querySelector("form.cart input[name=quantity]")!;
    expect([input.getAttribute("min"), input.getAttribute("step"), input.getAttribute("value")]).toEqual([
      "2",
      "2",
      "2",
    ]);
    const single = parse(
      await (await new Browser(devstore.running.origin).get(pathOf(seedIds.soldIndividuallyProduct))).text(),
    );
    expect(single.querySelector('form.cart input[type=hidden][name=quantity][value="1"]')).not.toBeNull();
  });

  it("the variable product has WooCommerce's variation form", async () => {
    const doc = parse(
      await (await new Browser(devstore.running.origin).get(pathOf(seedIds.variableProduct))).text(),
    );
    const form = doc.querySelector(
      `form.variations_form.cart[data-product_id="${seedIds.variableProduct}"]`,
    )!;
    expect(JSON.parse(form.getAttribute("data-product_variations")!)).toHaveLength(3);
    const select = form.querySelector("table.variations select#pa_finish[name=attribute_pa_finish]")!;
    expect(select.getAttribute("data-attribute_name")).toBe("attribute_pa_finish");
    expect(select.querySelector("option")!.getAttribute("value")).toBe("");
    expect(hiddenFields(form)).toEqual({
      "add-to-cart": String(seedIds.variableProduct),
      product_id: String(seedIds.variableProduct),
      variation_id: "0",
    });
    expect(form.querySelector("button.single_add_to_cart_button")!.hasAttribute("name")).toBe(false);
  });
});

describe("the add-to-cart post", () => {
  it("answers 200 with the page and a success notice by default", async () => {
    const browser = new Browser(devstore.running.origin);
    const answer = await postForm(browser, seedIds.pairProduct, { quantity: "2" });
    expect(answer.status).toBe(200);
    const doc = parse(await answer.text());
    const notice = doc.querySelector(".woocommerce-notices-wrapper .woocommerce-message[role=alert]")!;
    expect(notice.textContent).toContain("2 × “Window Grill Pair” have been added to your cart.");
    expect(doc.querySelector("form.cart")).not.toBeNull();
    expect((await browser.cart()).items.map((i) => i.quantity)).toEqual([2]);
  });

  it("answers 302 to the cart with the redirect switch on, and the cart page shows the notice", async () => {
    await control(devstore.running, "/__control/switches", { cart_redirect_after_add: true });
    const browser = new Browser(devstore.running.origin);
    const answer = await postForm(browser, seedIds.pairProduct, { quantity: "2" });
    expect(answer.status).toBe(302);
    expect(answer.headers.get("location")).toBe(`${devstore.running.origin}/cart/`);
    const cartPage = parse(await (await browser.get("/cart/")).text());
    expect(cartPage.querySelector(".woocommerce-message")!.textContent).toContain(
      "have been added to your cart",
    );
    expect(cartPage.querySelectorAll("tr.cart_item")).toHaveLength(1);
  });

  it.each([
    [
      "no dimensions for a per-square-foot product",
      seedIds.perSquareFootProduct,
      { quantity: "1" },
      "Please enter the length and width in feet",
    ],
    [
      "a dimension out of range",
      seedIds.perSquareFootProduct,
      { quantity: "1", kv_length: "0", kv_width: "2" },
      "between 0.1 and 100",
    ],
    [
      "an odd quantity of the pair product",
      seedIds.pairProduct,
      { quantity: "3" },
      "must be a multiple of 2",
    ],
    ["no option chosen", seedIds.variableProduct, { quantity: "1" }, "Please choose product options…"],
  ])("%s answers 200 with an error notice and adds nothing", async (_name, id, fields, message) => {
    const browser = new Browser(devstore.running.origin);
    const answer = await postForm(browser, id, fields);
    expect(answer.status).toBe(200);
    const doc = parse(await answer.text());
    expect(doc.querySelector(".woocommerce-error")!.textContent).toContain(message);
    expect((await browser.cart()).items).toEqual([]);
  });

  it("a second add of the sold-individually product is refused with WooCommerce's notice", async () => {
    const browser = new Browser(devstore.running.origin);
    await postForm(browser, seedIds.soldIndividuallyProduct, {});
    const answer = await postForm(browser, seedIds.soldIndividuallyProduct, {});
    const doc = parse(await answer.text());
    const notice = doc.querySelector("ul.woocommerce-error[role=alert] > li")!;
    // WC_Cart::add_to_cart writes this one with plain quotes, the message first and the cart link after it.
    expect(notice.textContent!.trim()).toBe(
      'You cannot add another "Royal Entrance Gate (Made to Order)" to your cart. View cart',
    );
    expect(notice.querySelector("a.button.wc-forward")!.getAttribute("href")).toBe(
      `${devstore.running.origin}/cart/`,
    );
    expect((await browser.cart()).items.map((i) => i.quantity)).toEqual([1]);
  });

  it("the variable product adds the chosen variation", async () => {
    const browser = new Browser(devstore.running.origin);
    const answer = await postForm(browser, seedIds.variableProduct, {
      quantity: "1",
      attribute_pa_finish: "antique-copper",
    });
    expect(parse(await answer.text()).querySelector(".woocommerce-message")).not.toBeNull();
    const cart = await browser.cart();
    expect(cart.items.map((i) => [i.id, i.prices.price])).toEqual([[203, "4700000"]]);
  });

  it("takes the multipart body a browser posts", async () => {
    const browser = new Browser(devstore.running.origin);
    const body = new FormData();
    body.set("add-to-cart", String(seedIds.perSquareFootProduct));
    body.set("quantity", "1");
    body.set("kv_length", "2");
    body.set("kv_width", "2");
    const answer = await browser.request(pathOf(seedIds.perSquareFootProduct), { method: "POST", body });
    expect(answer.status).toBe(200);
    expect((await browser.cart()).items[0]!.totals.line_total).toBe(String(4 * 45000));
  });
});

describe("Store API quantity limits", () => {
  it.each([
    ["below the minimum is raised to it", 1, 2],
    ["not a multiple is rounded to one", 3, 4],
    ["above 9999 is capped", 10001, 9998],
  ])("a new line's quantity %s", async (_name, quantity, expected) => {
    // CartController::add_to_cart brings a new line's quantity within its limits instead of refusing it.
    const browser = new Browser(devstore.running.origin);
    const answer = await browser.postJson(
      "/wp-json/wc/store/v1/cart/add-item",
      { id: seedIds.pairProduct, quantity },
      { nonce: await browser.nonce() },
    );
    expect(answer.status).toBe(201);
    expect((await answer.json()).items.map((i: { quantity: number }) => i.quantity)).toEqual([expected]);
  });

  it.each([
    [
      "not a multiple",
      1,
      "invalid_quantity",
      "The quantity of &quot;Window Grill Pair&quot; must be a multiple of 2",
    ],
    [
      "above the maximum",
      9998,
      "invalid_quantity",
      "The maximum quantity of &quot;Window Grill Pair&quot; allowed in the cart is 9998",
    ],
  ])("adding to an existing line is refused when the sum is %s", async (_name, more, code, message) => {
    const browser = new Browser(devstore.running.origin);
    const nonce = await browser.nonce();
    const add = (quantity: number) =>
      browser.postJson(
        "/wp-json/wc/store/v1/cart/add-item",
        { id: seedIds.pairProduct, quantity },
        { nonce },
      );
    expect((await add(2)).status).toBe(201);
    const answer = await add(more);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ code, message, data: { status: 400 } });
    expect((await browser.cart()).items.map((i) => i.quantity)).toEqual([2]);
  });

  it("without a quantity the minimum is added", async () => {
    const browser = new Browser(devstore.running.origin);
    const answer = await browser.postJson(
      "/wp-json/wc/store/v1/cart/add-item",
      { id: seedIds.pairProduct },
      { nonce: await browser.nonce() },
    );
    expect((await answer.json()).items.map((i: { quantity: number }) => i.quantity)).toEqual([2]);
  });

  it("update-item keeps the limits and a refused change leaves the line", async () => {
    const browser = new Browser(devstore.running.origin);
    await signIn(browser);
    const nonce = await browser.nonce();
    const cart = await (
      await browser.postJson(
        "/wp-json/wc/store/v1/cart/add-item",
        { id: seedIds.pairProduct, quantity: 4 },
        { nonce },
      )
    ).json();
    const key = cart.items[0].key;
    const refused = await browser.postJson(
      "/wp-json/wc/store/v1/cart/update-item",
      { key, quantity: 5 },
      { nonce },
    );
    expect(refused.status).toBe(400);
    expect((await browser.cart()).items[0]!.quantity).toBe(4);
    const single = await browser.postJson(
      "/wp-json/wc/store/v1/cart/add-item",
      { id: seedIds.soldIndividuallyProduct, quantity: 1 },
      { nonce },
    );
    const singleKey = (await single.json()).items[1].key;
    const changed = await browser.postJson(
      "/wp-json/wc/store/v1/cart/update-item",
      { key: singleKey, quantity: 2 },
      { nonce },
    );
    expect(await changed.json()).toMatchObject({ code: "readonly_quantity" });
  });
});
