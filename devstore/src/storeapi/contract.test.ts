import { afterAll, beforeAll, describe, expect, it } from "vitest";
import Ajv from "ajv";
import type { RunningDevstore } from "../server";
import { Browser, startForTest } from "../test/client";
import { cartSchema, categorySchema, errorSchema, productSchema } from "../test/schemas";
import { seedIds } from "../seed/scenarios";

const ajv = new Ajv({ allErrors: true, strict: false });
const checks = {
  product: ajv.compile(productSchema),
  category: ajv.compile(categorySchema),
  cart: ajv.compile(cartSchema),
  error: ajv.compile(errorSchema),
};

function conforms(kind: keyof typeof checks, value: unknown) {
  const check = checks[kind];
  const ok = check(value);
  expect(ok ? [] : ajv.errorsText(check.errors).split(", ")).toEqual([]);
}

let running: RunningDevstore;
beforeAll(async () => {
  running = await startForTest();
});
afterAll(() => running.close());

describe("Store API objects keep WooCommerce's shapes", () => {
  it("every product of every page", async () => {
    const browser = new Browser(running.origin);
    const first = await browser.get("/wp-json/wc/store/v1/products?per_page=20&page=1");
    const pages = Number(first.headers.get("x-wp-totalpages"));
    const total = Number(first.headers.get("x-wp-total"));
    expect(pages).toBeGreaterThanOrEqual(2);
    let seen = 0;
    for (let page = 1; page <= pages; page++) {
      const answer =
        page === 1 ? first : await browser.get(`/wp-json/wc/store/v1/products?per_page=20&page=${page}`);
      const list = (await answer.json()) as unknown[];
      // An empty page would check nothing, so each page named in the headers must hold products.
      expect(list.length, `page ${page}`).toBeGreaterThan(0);
      for (const product of list) conforms("product", product);
      seen += list.length;
    }
    expect(seen).toBe(total);
  });

  it("every category", async () => {
    const list = (await (
      await fetch(`${running.origin}/wp-json/wc/store/v1/products/categories?per_page=100`)
    ).json()) as unknown[];
    expect(list.length).toBeGreaterThanOrEqual(12);
    for (const category of list) conforms("category", category);
  });

  it("the cart: empty, with lines of every kind, and with a coupon", async () => {
    const browser = new Browser(running.origin);
    conforms("cart", await browser.cart());
    const nonce = await browser.nonce();
    const adds = [
      { id: seedIds.perSquareFootProduct, quantity: 2, kv_length: "3", kv_width: "2.5" },
      { id: seedIds.pairProduct, quantity: 2 },
      {
        id: seedIds.variableProduct,
        quantity: 1,
        variation: [{ attribute: "pa_finish", value: "golden-texture" }],
      },
      {
        id: seedIds.variableSizeProduct,
        quantity: 1,
        variation: [{ attribute: "Size", value: "4 ft x 7 ft" }],
      },
      { id: seedIds.lowStockProduct, quantity: 2 },
    ];
    for (const add of adds) {
      const answer = await browser.postJson("/wp-json/wc/store/v1/cart/add-item", add, { nonce });
      expect(answer.status).toBe(201);
    }
    const withCoupon = await browser.postJson(
      "/wp-json/wc/store/v1/cart/apply-coupon",
      { code: "KORVANE10" },
      { nonce },
    );
    const cart = await withCoupon.json();
    conforms("cart", cart);
    expect(cart.items).toHaveLength(5);
    expect(cart.coupons[0].code).toBe("korvane10");
    expect(cart.totals.total_shipping).toBeNull();
    expect(cart.payment_methods).toEqual(["razorpay", "cod", "bacs", "cheque", "ppcp-gateway"]);
  });

  it.each([
    ["missing nonce", "/cart/add-item", { id: 101 }, false, 401, "woocommerce_rest_missing_nonce"],
    ["unknown product", "/cart/add-item", { id: 99999 }, true, 400, "woocommerce_rest_cart_invalid_product"],
    ["id of the wrong type", "/cart/add-item", { id: "abc" }, true, 400, "rest_invalid_param"],
    ["missing key", "/cart/remove-item", {}, true, 400, "rest_missing_callback_param"],
    [
      "unknown key",
      "/cart/remove-item",
      { key: "0".repeat(32) },
      true,
      409,
      "woocommerce_rest_cart_invalid_key",
    ],
    [
      "unknown coupon",
      "/cart/apply-coupon",
      { code: "NOPE" },
      true,
      400,
      "woocommerce_rest_cart_coupon_error",
    ],
    [
      "coupon not applied",
      "/cart/remove-coupon",
      { code: "korvane10" },
      true,
      409,
      "woocommerce_rest_cart_coupon_invalid_code",
    ],
    ["no such route", "/cart/nothing", {}, true, 404, "rest_no_route"],
  ])("error body: %s", async (_name, route, body, withNonce, status, code) => {
    const browser = new Browser(running.origin);
    const nonce = withNonce ? await browser.nonce() : undefined;
    const answer = await browser.postJson(`/wp-json/wc/store/v1${route}`, body, nonce ? { nonce } : {});
    const json = await answer.json();
    expect(answer.status).toBe(status);
    conforms("error", json);
    expect(json.code).toBe(code);
    expect(json.data.status).toBe(status);
    // 409 conflicts carry the current cart.
    if (status === 409) conforms("cart", json.data.cart);
  });

  it("money is minor units beside the currency block", async () => {
    const answer = await fetch(
      `${running.origin}/wp-json/wc/store/v1/products?include=${seedIds.perSquareFootProduct}`,
    );
    const [product] = (await answer.json()) as { prices: Record<string, unknown>; price_html: string }[];
    expect(product!.prices).toMatchObject({
      price: "45000",
      currency_code: "INR",
      currency_symbol: "₹",
      currency_minor_unit: 2,
      currency_prefix: "₹",
      currency_suffix: "",
    });
    expect(product!.price_html.replace(/<[^>]*>/g, "").replace("&#8377;", "₹")).toBe("₹450.00 / sq ft");
  });
});
