import { describe, expect, it } from "vitest";
import Ajv from "ajv";
import { Browser, control, demoDevstoreForTests, parse } from "../test/client";
import { cartSchema } from "../test/schemas";
import { seedIds } from "../seed/scenarios";

const devstore = demoDevstoreForTests();
const ajv = new Ajv({ allErrors: true, strict: false });
const isCart = ajv.compile(cartSchema);

interface Cart {
  items: { key: string; id: number; quantity: number }[];
  errors: { code: string; message: string }[];
}

async function shopper() {
  const browser = new Browser(devstore.running.origin);
  const nonce = await browser.nonce();
  const post = async (route: string, body: Record<string, unknown>) => {
    const answer = await browser.postJson(`/wp-json/wc/store/v1/cart/${route}`, body, { nonce });
    return { status: answer.status, json: (await answer.json()) as Record<string, unknown> & Cart };
  };
  const cart = async () => (await browser.cart()) as unknown as Cart;
  return { post, cart };
}

const stock = (product: number, change: Record<string, unknown>) =>
  control(devstore.running, "/__control/stock", { product, ...change });

describe("the cart's errors after the store's stock changes", () => {
  it("a line whose product went out of stock is listed, with WooCommerce's words", async () => {
    const { post, cart } = await shopper();
    await post("add-item", { id: seedIds.lowStockProduct, quantity: 2 });
    expect((await cart()).errors).toEqual([]);
    await stock(seedIds.lowStockProduct, { quantity: 0 });
    const after = await cart();
    expect(isCart(after), ajv.errorsText(isCart.errors)).toBe(true);
    expect(after.errors).toEqual([
      {
        code: "woocommerce_rest_product_out_of_stock",
        message:
          '"Corten Garden Screen" is out of stock and cannot be purchased. Please remove it from your cart.',
      },
    ]);
    expect(after.items.map((i) => i.quantity)).toEqual([2]);
  });

  it("two lines out of stock are named in one error, in the plural", async () => {
    const { post, cart } = await shopper();
    await post("add-item", { id: 138, quantity: 1 });
    await post("add-item", { id: seedIds.lowStockProduct, quantity: 1 });
    await stock(138, { status: "outofstock" });
    await stock(seedIds.lowStockProduct, { quantity: 0 });
    expect((await cart()).errors).toEqual([
      {
        code: "woocommerce_rest_product_out_of_stock",
        message:
          '"Box Window Grill" and "Corten Garden Screen" are out of stock and cannot be purchased. Please remove them from your cart.',
      },
    ]);
  });

  it("less stock than one line holds: loading the cart lowers the quantity, with no error", async () => {
    const { post, cart } = await shopper();
    await post("add-item", { id: seedIds.lowStockProduct, quantity: 2 });
    await stock(seedIds.lowStockProduct, { quantity: 1 });
    const after = await cart();
    expect(after.items.map((i) => i.quantity)).toEqual([1]);
    expect(after.errors).toEqual([]);
  });

  it("less stock than two lines of one product hold together: each line is named", async () => {
    const { post, cart } = await shopper();
    for (const width of ["2", "3"])
      await post("add-item", {
        id: seedIds.perSquareFootProduct,
        quantity: 2,
        kv_length: "1",
        kv_width: width,
      });
    await stock(seedIds.perSquareFootProduct, { quantity: 3 });
    const after = await cart();
    // Each line alone fits the stock, so nothing is lowered; together they do not.
    expect(after.items.map((i) => i.quantity)).toEqual([2, 2]);
    expect(after.errors).toEqual([
      {
        code: "woocommerce_rest_product_partially_out_of_stock",
        message:
          'There are not enough "Lotus Jali Panel" and "Lotus Jali Panel" in stock. Please reduce the quantities in your cart.',
      },
    ]);
  });
});

describe("changes to lines that fail", () => {
  it.each([
    ["update-item", { quantity: 2 }, "Cart item does not exist."],
    ["remove-item", {}, "Cart item no longer exists or is invalid."],
  ])("%s of a key the cart does not hold: 409 with the current cart", async (route, body, message) => {
    const { post } = await shopper();
    await post("add-item", { id: seedIds.lowStockProduct, quantity: 1 });
    await stock(seedIds.lowStockProduct, { quantity: 0 });
    const answer = await post(route, { key: "f".repeat(32), ...body });
    expect(answer.status).toBe(409);
    expect(answer.json).toMatchObject({ code: "woocommerce_rest_cart_invalid_key", message });
    const { cart, status } = answer.json.data as { cart: Cart; status: number };
    expect(status).toBe(409);
    expect(isCart(cart), ajv.errorsText(isCart.errors)).toBe(true);
    expect(cart.items.map((i) => i.id)).toEqual([seedIds.lowStockProduct]);
    expect(cart.errors.map((e) => e.code)).toEqual(["woocommerce_rest_product_out_of_stock"]);
  });

  it.each([
    [0, "The minimum quantity of &quot;Corten Garden Screen&quot; allowed in the cart is 1"],
    [3, "The maximum quantity of &quot;Corten Garden Screen&quot; allowed in the cart is 2"],
  ])("update-item to %i: 400 without a cart, the line as it was", async (quantity, message) => {
    const { post, cart } = await shopper();
    const added = await post("add-item", { id: seedIds.lowStockProduct, quantity: 1 });
    const key = added.json.items[0]!.key;
    const answer = await post("update-item", { key, quantity });
    expect(answer).toEqual({
      status: 400,
      json: { code: "invalid_quantity", message, data: { status: 400 } },
    });
    expect((await cart()).items.map((i) => i.quantity)).toEqual([1]);
  });

  it("update-item without a quantity changes nothing and answers with the cart", async () => {
    const { post } = await shopper();
    const added = await post("add-item", { id: seedIds.lowStockProduct, quantity: 2 });
    const answer = await post("update-item", { key: added.json.items[0]!.key });
    expect(answer.status).toBe(200);
    expect(answer.json.items.map((i) => i.quantity)).toEqual([2]);
  });
});

describe("the classic cart page after the stock changes", () => {
  it.each([
    [
      { quantity: 0 },
      'Sorry, "Corten Garden Screen" is not in stock. Please edit your cart and try again. We apologize for any inconvenience caused.',
    ],
    [
      { quantity: 1 },
      'Sorry, we do not have enough "Corten Garden Screen" in stock to fulfill your order (1 available). We apologize for any inconvenience caused.',
    ],
  ])("stock %j: the page's error notice, the line still there", async (change, message) => {
    const browser = new Browser(devstore.running.origin);
    const nonce = await browser.nonce();
    await browser.postJson(
      "/wp-json/wc/store/v1/cart/add-item",
      { id: seedIds.lowStockProduct, quantity: 2 },
      { nonce },
    );
    await stock(seedIds.lowStockProduct, change);
    const page = parse(await (await browser.get("/cart/")).text());
    expect(page.querySelector("ul.woocommerce-error > li")!.textContent!.trim()).toBe(message);
    expect(page.querySelector("tr.cart_item input.qty")!.getAttribute("value")).toBe("2");
  });
});
