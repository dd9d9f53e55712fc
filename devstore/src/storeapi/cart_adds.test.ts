import { describe, expect, it } from "vitest";
import Ajv from "ajv";
import { Browser, demoDevstoreForTests } from "../test/client";
import { cartSchema, errorSchema } from "../test/schemas";
import { seedIds } from "../seed/scenarios";

const devstore = demoDevstoreForTests();
const ajv = new Ajv({ allErrors: true, strict: false });
const isCart = ajv.compile(cartSchema);
const isError = ajv.compile(errorSchema);

interface CartItem {
  key: string;
  id: number;
  type: string;
  name: string;
  quantity: number;
  permalink: string;
  variation: { raw_attribute: string; attribute: string; value: string }[];
  prices: { price: string };
  low_stock_remaining: number | null;
  quantity_limits: { minimum: number; maximum: number; editable: boolean };
}

/** A guest with a nonce, adding through the Store API. */
async function shopper() {
  const browser = new Browser(devstore.running.origin);
  const nonce = await browser.nonce();
  const add = async (body: Record<string, unknown>) => {
    const answer = await browser.postJson("/wp-json/wc/store/v1/cart/add-item", body, { nonce });
    return { status: answer.status, json: (await answer.json()) as Record<string, unknown> };
  };
  const items = async () => ((await browser.cart()) as unknown as { items: CartItem[] }).items;
  return { browser, nonce, add, items };
}

describe("adds the store refuses", () => {
  it.each([
    [
      "out of stock",
      { id: seedIds.outOfStockProduct, quantity: 1 },
      "woocommerce_rest_product_out_of_stock",
      "You cannot add &quot;Pooja Room Door&quot; to the cart because the product is out of stock.",
    ],
    [
      "without a price",
      { id: seedIds.unpurchasableProduct, quantity: 1 },
      "woocommerce_rest_product_not_purchasable",
      "&quot;Heritage Carved Gate&quot; is not available for purchase.",
    ],
    [
      "more than the stock",
      { id: seedIds.lowStockProduct, quantity: 3 },
      "woocommerce_rest_product_partially_out_of_stock",
      "You cannot add that amount of &quot;Corten Garden Screen&quot; to the cart because there is not enough stock (2 remaining).",
    ],
    [
      "a quantity of zero",
      { id: seedIds.pairProduct, quantity: 0 },
      "woocommerce_rest_product_invalid_quantity",
      "You cannot add &quot;Window Grill Pair&quot; with a quantity less than or equal to 0 to the cart.",
    ],
    [
      "an unknown product",
      { id: 99999 },
      "woocommerce_rest_cart_invalid_product",
      'Product with ID "99999" was not found and cannot be added to the cart.',
    ],
  ])("%s: 400 with WooCommerce's code and words, nothing added", async (_name, body, code, message) => {
    const { add, items } = await shopper();
    const answer = await add(body);
    expect(answer.status).toBe(400);
    expect(isError(answer.json)).toBe(true);
    expect(answer.json).toEqual({ code, message, data: { status: 400 } });
    expect(await items()).toEqual([]);
  });

  it("what the cart already holds counts against the stock", async () => {
    const { add, items } = await shopper();
    expect((await add({ id: seedIds.lowStockProduct, quantity: 1 })).status).toBe(201);
    const refused = await add({ id: seedIds.lowStockProduct, quantity: 2 });
    expect(refused.json).toMatchObject({
      code: "woocommerce_rest_product_partially_out_of_stock",
      message: expect.stringContaining("(2 remaining)"),
    });
    expect((await add({ id: seedIds.lowStockProduct, quantity: 1 })).status).toBe(201);
    const [line] = await items();
    expect(line).toMatchObject({ quantity: 2, low_stock_remaining: 2 });
    expect(line!.quantity_limits).toMatchObject({ minimum: 1, maximum: 2, editable: true });
  });

  it("the sold-individually product added twice: the cart keeps one and answers readonly_quantity", async () => {
    const { add, items } = await shopper();
    const first = await add({ id: seedIds.soldIndividuallyProduct, quantity: 3 });
    expect(first.status).toBe(201);
    expect((await items()).map((i) => [i.quantity, i.quantity_limits.editable])).toEqual([[1, false]]);
    const second = await add({ id: seedIds.soldIndividuallyProduct, quantity: 1 });
    expect(second).toEqual({
      status: 400,
      json: {
        code: "readonly_quantity",
        message: "The quantity of &quot;Royal Entrance Gate (Made to Order)&quot; cannot be changed",
        data: { status: 400 },
      },
    });
    expect((await items()).map((i) => i.quantity)).toEqual([1]);
  });
});

describe("variations in the cart", () => {
  it.each([
    ["the field name", "attribute_size"],
    ["the label", "Size"],
    ["the label in lower case", "size"],
  ])("two sizes added by %s make two lines with their variation entries", async (_name, attribute) => {
    const { add, items } = await shopper();
    for (const value of ["3 ft x 7 ft", "4 ft x 7 ft"]) {
      const answer = await add({
        id: seedIds.variableSizeProduct,
        quantity: 1,
        variation: [{ attribute, value }],
      });
      expect(answer.status).toBe(201);
      expect(isCart(answer.json), ajv.errorsText(isCart.errors)).toBe(true);
    }
    const lines = await items();
    expect(lines.map((l) => [l.id, l.type, l.name, l.prices.price, l.variation])).toEqual([
      [
        221,
        "variation",
        "Designer Safety Door",
        "1850000",
        [{ raw_attribute: "attribute_size", attribute: "Size", value: "3 ft x 7 ft" }],
      ],
      [
        223,
        "variation",
        "Designer Safety Door",
        "2450000",
        [{ raw_attribute: "attribute_size", attribute: "Size", value: "4 ft x 7 ft" }],
      ],
    ]);
    // A variation's permalink carries its attributes, as WC_Product_Variation::get_permalink adds them.
    expect(lines[0]!.permalink).toBe(
      `${devstore.running.origin}/product/designer-safety-door/?attribute_size=3+ft+x+7+ft`,
    );
  });

  it("a global attribute shows its term's name and takes the name or the slug", async () => {
    const { add, items } = await shopper();
    await add({
      id: seedIds.variableProduct,
      quantity: 1,
      variation: [{ attribute: "pa_finish", value: "Golden Texture" }],
    });
    const [line] = await items();
    expect(line!.variation).toEqual([
      { raw_attribute: "attribute_pa_finish", attribute: "Finish", value: "Golden Texture" },
    ]);
    expect(line!.permalink).toMatch(/\?attribute_pa_finish=golden-texture$/);
  });

  it.each([
    ["no size", [], "woocommerce_rest_missing_attributes", "Missing attributes for variable product."],
    [
      "a size it is not sold in",
      [{ attribute: "Size", value: "9 ft x 9 ft" }],
      "woocommerce_rest_variation_id_from_variation_data",
      "No matching variation found.",
    ],
  ])("%s is refused", async (_name, variation, code, message) => {
    const { add, items } = await shopper();
    const answer = await add({ id: seedIds.variableSizeProduct, quantity: 1, variation });
    expect(answer).toEqual({ status: 400, json: { code, message, data: { status: 400 } } });
    expect(await items()).toEqual([]);
  });

  it("a variation's own id adds it without variation data", async () => {
    const { add, items } = await shopper();
    expect((await add({ id: 222, quantity: 2 })).status).toBe(201);
    expect((await items()).map((l) => [l.id, l.quantity, l.variation[0]!.value])).toEqual([
      [222, 2, "3.5 ft x 7 ft"],
    ]);
  });
});
