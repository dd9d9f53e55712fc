import { describe, expect, it } from "vitest";
import { Browser, control, demoDevstoreForTests } from "../test/client";
import { cartSchema, errorSchema } from "../test/schemas";
import { schemaChecks } from "../test/conforms";
import { anandAddress, anandBilling, storeApi } from "../test/checkout_fixtures";
import { ordersReport, signedInCustomer } from "../test/seeded_customer";
import { seedIds } from "../seed/scenarios";

const devstore = demoDevstoreForTests();
const conforms = schemaChecks({ cart: cartSchema, error: errorSchema });

// The variable door's first two sizes; stock managed on the door counts both.
const doorSizes = [221, 222];

const stock = (product: number, change: Record<string, unknown>) =>
  control(devstore.running, "/__control/stock", { product, ...change });

async function stockOf(product: number) {
  return (await control(devstore.running, `/__control/stock?product=${product}`)).json as {
    quantity: number | null;
    status: string;
  };
}

const ordersOf = (email: string) => ordersReport(devstore.running, email);

/** A signed-in customer whose cart holds these lines, delivery priced, ready to place the order. */
async function readyToOrder(lines: { id: number; quantity: number }[]) {
  const { browser, customer } = await signedInCustomer(devstore.running);
  const nonce = await browser.nonce();
  for (const line of lines) {
    const added = await browser.postJson(`${storeApi}/cart/add-item`, line, { nonce });
    expect(added.ok).toBe(true);
  }
  await browser.postJson(
    `${storeApi}/cart/update-customer`,
    { billing_address: anandBilling, shipping_address: anandAddress },
    { nonce },
  );
  const place = (paymentMethod: string) =>
    browser.postJson(
      `${storeApi}/checkout`,
      { billing_address: anandBilling, shipping_address: anandAddress, payment_method: paymentMethod },
      { nonce },
    );
  return { browser, customer, place };
}

const outOfStock = {
  code: "woocommerce_rest_product_out_of_stock",
  message: '"Corten Garden Screen" is out of stock and cannot be purchased. Please remove it from your cart.',
};
// CartController names the product once per cart line, so two sizes of the door name it twice.
const doorShort = {
  code: "woocommerce_rest_product_partially_out_of_stock",
  message:
    'There are not enough "Designer Safety Door" and "Designer Safety Door" in stock. Please reduce the quantities in your cart.',
};

describe("checkout and the store's stock", () => {
  it.each([
    [
      "the product sold out",
      [{ id: seedIds.lowStockProduct, quantity: 2 }],
      [[seedIds.lowStockProduct, 0]],
      [outOfStock],
    ],
    [
      "two sizes of one product need more than is left",
      doorSizes.map((id) => ({ id, quantity: 2 })),
      [[seedIds.variableSizeProduct, 3]],
      [doorShort],
    ],
    [
      "both at once",
      [{ id: seedIds.lowStockProduct, quantity: 1 }, ...doorSizes.map((id) => ({ id, quantity: 2 }))],
      [
        [seedIds.lowStockProduct, 0],
        [seedIds.variableSizeProduct, 3],
      ],
      [outOfStock, doorShort],
    ],
  ])(
    "refuses the order when %s: 409 with the cart's errors, and nothing is placed or taken",
    async (_name, lines, changes, errors) => {
      const { browser, customer, place } = await readyToOrder(lines);
      for (const [product, quantity] of changes) await stock(product!, { quantity });
      const answer = await place("cod");
      expect(answer.status).toBe(409);
      const body = await answer.json();
      conforms("error", body);
      // WordPress answers a WP_Error of several codes with the first one and the rest in additional_errors.
      expect({ code: body.code, message: body.message }).toEqual(errors[0]);
      expect(body.additional_errors).toEqual(
        errors.length > 1 ? errors.slice(1).map((e) => ({ ...e, data: null })) : undefined,
      );
      expect(body.data.status).toBe(409);
      conforms("cart", body.data.cart);
      expect(body.data.cart.errors).toEqual(errors);
      expect(await ordersOf(customer.email)).toMatchObject({ count: 0, drafts: 0 });
      expect((await browser.cart()).items).toHaveLength(lines.length);
      for (const [product, quantity] of changes) expect((await stockOf(product!)).quantity).toBe(quantity);
    },
  );

  it("a cart cut down to what is left (normalized on load) is then placed", async () => {
    const { place } = await readyToOrder([{ id: seedIds.lowStockProduct, quantity: 2 }]);
    await stock(seedIds.lowStockProduct, { quantity: 1 });
    const answer = await place("cod");
    expect(answer.status).toBe(200);
    const json = await answer.json();
    expect(json.status).toBe("processing");
    expect(await stockOf(seedIds.lowStockProduct)).toEqual({
      product: seedIds.lowStockProduct,
      quantity: 0,
      status: "outofstock",
    });
  });

  it.each([
    ["cod", "processing"],
    ["bacs", "on-hold"],
  ])("%s: the %s order takes its quantities off the stock", async (method, status) => {
    const { customer, place } = await readyToOrder([{ id: seedIds.lowStockProduct, quantity: 2 }]);
    const json = await (await place(method)).json();
    expect(json.status).toBe(status);
    expect(await stockOf(seedIds.lowStockProduct)).toMatchObject({ quantity: 0, status: "outofstock" });
    expect((await ordersOf(customer.email)).orders).toEqual([
      expect.objectContaining({ id: json.order_id, stockReduced: true }),
    ]);
    // Another shopper now meets the product as sold out.
    const other = new Browser(devstore.running.origin);
    const refused = await other.postJson(
      `${storeApi}/cart/add-item`,
      { id: seedIds.lowStockProduct, quantity: 1 },
      { nonce: await other.nonce() },
    );
    expect(refused.status).toBe(400);
    expect((await refused.json()).code).toBe("woocommerce_rest_product_out_of_stock");
  });

  it("Razorpay: the pending order takes nothing until it is paid, then once", async () => {
    const { customer, place } = await readyToOrder([{ id: seedIds.lowStockProduct, quantity: 1 }]);
    const json = await (await place("razorpay")).json();
    expect(json.status).toBe("pending");
    expect((await stockOf(seedIds.lowStockProduct)).quantity).toBe(2);
    const paid = await control(devstore.running, `/__control/orders/${json.order_id}/pay`, {});
    expect(paid.status).toBe(200);
    expect((await stockOf(seedIds.lowStockProduct)).quantity).toBe(1);
    const again = await control(devstore.running, `/__control/orders/${json.order_id}/pay`, {});
    expect(again.status).toBe(409);
    expect((await stockOf(seedIds.lowStockProduct)).quantity).toBe(1);
    expect((await ordersOf(customer.email)).orders[0]).toMatchObject({
      status: "processing",
      stockReduced: true,
    });
  });

  it("a product whose stock is not managed is sold without any count", async () => {
    const { place } = await readyToOrder([{ id: seedIds.pairProduct, quantity: 2 }]);
    expect((await (await place("cod")).json()).status).toBe("processing");
    expect(await stockOf(seedIds.pairProduct)).toMatchObject({ quantity: null, status: "instock" });
  });
});
