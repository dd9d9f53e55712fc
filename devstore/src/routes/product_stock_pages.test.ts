import { describe, expect, it } from "vitest";
import { Browser, control, demoDevstoreForTests, hiddenFields, parse } from "../test/client";
import { seedIds } from "../seed/scenarios";
import { productById } from "../seed/catalog";

const devstore = demoDevstoreForTests();

const pathOf = (id: number) => `/product/${productById(id)!.slug}/`;

async function page(browser: Browser, id: number): Promise<Document> {
  const answer = await browser.get(pathOf(id));
  expect(answer.status).toBe(200);
  return parse(await answer.text());
}

/** Posts the product's form (or, where the page has none, what a stale page would post). */
async function postAdd(browser: Browser, id: number, fields: Record<string, string> = {}) {
  const form = (await page(browser, id)).querySelector("form.cart");
  const answer = await browser.postForm(pathOf(id), {
    ...(form ? hiddenFields(form) : {}),
    "add-to-cart": String(id),
    ...fields,
  });
  const body = await answer.text();
  return { status: answer.status, location: answer.headers.get("location"), body, doc: parse(body) };
}

/** The one error notice of a page, as its text and its element. */
function errorNotice(doc: Document): { text: string; element: Element } {
  const items = doc.querySelectorAll(".woocommerce-notices-wrapper ul.woocommerce-error[role=alert] > li");
  expect(items).toHaveLength(1);
  return { text: items[0]!.textContent!.trim(), element: items[0]! };
}

describe("product pages and stock", () => {
  it.each([
    ["out of stock", seedIds.outOfStockProduct, "p.stock.out-of-stock", "Out of stock", "outofstock"],
    ["two left", seedIds.lowStockProduct, "p.stock.in-stock", "2 in stock", "instock"],
  ])("%s: the stock line as single-product/stock.php prints it", async (_name, id, selector, text, cls) => {
    const doc = await page(new Browser(devstore.running.origin), id);
    expect(doc.querySelector(`.summary ${selector}`)!.textContent).toBe(text);
    expect(doc.getElementById(`product-${id}`)!.classList.contains(cls)).toBe(true);
  });

  it("no form once out of stock, and none at all (not even a stock line) without a price", async () => {
    const browser = new Browser(devstore.running.origin);
    const gone = await page(browser, seedIds.outOfStockProduct);
    expect(gone.querySelector("form.cart")).toBeNull();
    const unpriced = await page(browser, seedIds.unpurchasableProduct);
    expect(unpriced.querySelector("form.cart")).toBeNull();
    expect(unpriced.querySelector("p.stock")).toBeNull();
    expect(unpriced.querySelector("p.price")!.textContent).toBe("");
    expect(unpriced.getElementById(`product-${seedIds.unpurchasableProduct}`)!.classList).not.toContain(
      "purchasable",
    );
  });

  it("the quantity field stops at the stock", async () => {
    const doc = await page(new Browser(devstore.running.origin), seedIds.lowStockProduct);
    const input = doc.querySelector("form.cart input[name=quantity]")!;
    expect([input.getAttribute("min"), input.getAttribute("max")]).toEqual(["1", "2"]);
  });
});

describe("form adds the store refuses, with WooCommerce's notices", () => {
  it.each([
    [
      "out of stock",
      seedIds.outOfStockProduct,
      {},
      'You cannot add "Pooja Room Door" to the cart because the product is out of stock.',
      "You cannot add &quot;Pooja Room Door&quot; to the cart because the product is out of stock.",
    ],
    [
      "without a price",
      seedIds.unpurchasableProduct,
      {},
      "Sorry, this product cannot be purchased.",
      "Sorry, this product cannot be purchased.",
    ],
    [
      "more than the stock",
      seedIds.lowStockProduct,
      { quantity: "3" },
      'You cannot add that amount of "Corten Garden Screen" to the cart because there is not enough stock (2 remaining).',
      "You cannot add that amount of &quot;Corten Garden Screen&quot; to the cart because there is not enough stock (2 remaining).",
    ],
  ])("%s: 200, the page with the error, nothing added", async (_name, id, fields, text, html) => {
    const browser = new Browser(devstore.running.origin);
    const answer = await postAdd(browser, id, fields);
    expect(answer.status).toBe(200);
    expect(errorNotice(answer.doc).text).toBe(text);
    // The markup as sent: the entities WooCommerce's message carries.
    expect(answer.body).toContain(`<li>\n\t\t\t${html}\t\t</li>`);
    expect((await browser.cart()).items).toEqual([]);
  });

  it("more than the stock with some already in the cart names both and links the cart", async () => {
    const browser = new Browser(devstore.running.origin);
    expect(
      (await postAdd(browser, seedIds.lowStockProduct, { quantity: "1" })).doc.querySelector(
        ".woocommerce-message",
      ),
    ).not.toBeNull();
    const answer = await postAdd(browser, seedIds.lowStockProduct, { quantity: "2" });
    const notice = errorNotice(answer.doc);
    expect(notice.text).toBe(
      "You cannot add that amount to the cart — we have 2 in stock and you already have 1 in your cart. View cart",
    );
    const link = notice.element.querySelector("a.button.wc-forward")!;
    expect([link.textContent, link.getAttribute("href")]).toEqual([
      "View cart",
      `${devstore.running.origin}/cart/`,
    ]);
    expect((await browser.cart()).items.map((i) => i.quantity)).toEqual([1]);
  });

  it("an out-of-stock product is refused even from a page fetched while it was in stock", async () => {
    const browser = new Browser(devstore.running.origin);
    const form = (await page(browser, seedIds.lowStockProduct)).querySelector("form.cart")!;
    await control(devstore.running, "/__control/stock", { product: seedIds.lowStockProduct, quantity: 0 });
    const answer = await browser.postForm(pathOf(seedIds.lowStockProduct), {
      ...hiddenFields(form),
      "add-to-cart": String(seedIds.lowStockProduct),
      quantity: "1",
    });
    expect(errorNotice(parse(await answer.text())).text).toContain("because the product is out of stock");
  });
});

describe("the door sold in sizes", () => {
  it("has WooCommerce's variation form for a custom attribute", async () => {
    const doc = await page(new Browser(devstore.running.origin), seedIds.variableSizeProduct);
    const form = doc.querySelector(
      `form.variations_form.cart[data-product_id="${seedIds.variableSizeProduct}"]`,
    )!;
    const variations = JSON.parse(form.getAttribute("data-product_variations")!) as {
      variation_id: number;
      attributes: Record<string, string>;
      display_price: number;
    }[];
    expect(variations.map((v) => [v.variation_id, v.attributes, v.display_price])).toEqual([
      [221, { attribute_size: "3 ft x 7 ft" }, 18500],
      [222, { attribute_size: "3.5 ft x 7 ft" }, 21500],
      [223, { attribute_size: "4 ft x 7 ft" }, 24500],
    ]);
    const select = form.querySelector("table.variations select#size[name=attribute_size]")!;
    expect(select.getAttribute("data-attribute_name")).toBe("attribute_size");
    expect([...select.querySelectorAll("option")].map((o) => o.getAttribute("value"))).toEqual([
      "",
      "3 ft x 7 ft",
      "3.5 ft x 7 ft",
      "4 ft x 7 ft",
    ]);
    expect(form.querySelector('label[for="size"]')!.textContent).toBe("Size");
    expect(
      form.querySelector("input.variation_id[type=hidden][name=variation_id]")!.getAttribute("value"),
    ).toBe("0");
    expect(doc.querySelector("p.price")!.textContent!.replace(/\s+/g, " ")).toBe("₹18,500.00 – ₹24,500.00");
  });

  it("two sizes added from its page become two cart lines with their sizes", async () => {
    const browser = new Browser(devstore.running.origin);
    // As WooCommerce's script fills variation_id for the chosen size; a page without the script posts only the select.
    await postAdd(browser, seedIds.variableSizeProduct, {
      attribute_size: "3.5 ft x 7 ft",
      variation_id: "222",
    });
    const second = await postAdd(browser, seedIds.variableSizeProduct, {
      attribute_size: "4 ft x 7 ft",
      quantity: "2",
    });
    expect(second.doc.querySelector(".woocommerce-message")!.textContent).toContain(
      "2 × “Designer Safety Door” have been added to your cart.",
    );
    const cart = (await browser.cart()) as unknown as {
      items: { id: number; quantity: number; variation: { attribute: string; value: string }[] }[];
    };
    expect(cart.items.map((i) => [i.id, i.quantity, i.variation.map((v) => [v.attribute, v.value])])).toEqual(
      [
        [222, 1, [["Size", "3.5 ft x 7 ft"]]],
        [223, 2, [["Size", "4 ft x 7 ft"]]],
      ],
    );
  });

  it("the cart page names the size by its label, as a custom attribute has no taxonomy", async () => {
    const browser = new Browser(devstore.running.origin);
    await postAdd(browser, seedIds.variableSizeProduct, { attribute_size: "3 ft x 7 ft" });
    const cartPage = parse(await (await browser.get("/cart/")).text());
    const meta = cartPage.querySelector("tr.cart_item dl.variation")!;
    expect([...meta.querySelectorAll("dt, dd")].map((e) => e.textContent)).toEqual(["Size:", "3 ft x 7 ft"]);
  });
});

describe("with cart_redirect_after_add on", () => {
  it.each([
    ["a simple product", seedIds.pairProduct, { quantity: "2" }],
    ["the door sold in sizes", seedIds.variableSizeProduct, { attribute_size: "3 ft x 7 ft" }],
    ["the finish variants", seedIds.variableProduct, { attribute_pa_finish: "black-matt" }],
  ])("%s: 302 to the cart, whose page shows the notice", async (_name, id, fields) => {
    await control(devstore.running, "/__control/switches", { cart_redirect_after_add: true });
    const browser = new Browser(devstore.running.origin);
    const answer = await postAdd(browser, id, fields);
    expect([answer.status, answer.location]).toEqual([302, `${devstore.running.origin}/cart/`]);
    const cartPage = parse(await (await browser.get("/cart/")).text());
    expect(cartPage.querySelector(".woocommerce-message")!.textContent).toContain("been added to your cart");
    expect(cartPage.querySelectorAll("tr.cart_item")).toHaveLength(1);
  });

  it("a refused add is not redirected: the page answers with its error", async () => {
    await control(devstore.running, "/__control/switches", { cart_redirect_after_add: true });
    const answer = await postAdd(new Browser(devstore.running.origin), seedIds.lowStockProduct, {
      quantity: "3",
    });
    expect(answer.status).toBe(200);
    expect(errorNotice(answer.doc).text).toContain("not enough stock");
  });

  it("the notice's link goes back to the page the customer came from", async () => {
    await control(devstore.running, "/__control/switches", { cart_redirect_after_add: true });
    const browser = new Browser(devstore.running.origin);
    const from = `${devstore.running.origin}${pathOf(seedIds.pairProduct)}`;
    await browser.request(pathOf(seedIds.pairProduct), {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded", referer: from },
      body: new URLSearchParams({ "add-to-cart": String(seedIds.pairProduct), quantity: "2" }).toString(),
    });
    const cartPage = parse(await (await browser.get("/cart/")).text());
    const link = cartPage.querySelector(".woocommerce-message a.wc-forward")!;
    expect([link.textContent, link.getAttribute("href")]).toEqual(["Continue shopping", from]);
  });
});
