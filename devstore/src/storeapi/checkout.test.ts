import { describe, expect, it } from "vitest";
import { Browser, control, demoDevstoreForTests, parse } from "../test/client";
import { cartSchema, errorSchema } from "../test/schemas";
import { schemaChecks } from "../test/conforms";
import { anandAddress, anandBilling, storeApi } from "../test/checkout_fixtures";
import { checkoutSchema } from "../test/checkout_schemas";
import { ordersReport, signedInCustomer } from "../test/seeded_customer";
import { seedIds } from "../seed/scenarios";

const devstore = demoDevstoreForTests();
const conforms = schemaChecks({ cart: cartSchema, checkout: checkoutSchema, error: errorSchema });

const api = storeApi;

const shipping = anandAddress;
const billing = anandBilling;

/** The app's order: the cart's total as expected_total, after the address was sent. */
async function prepare(browser: Browser, address = shipping) {
  const nonce = await browser.nonce();
  await browser.postJson(`${api}/cart/add-item`, { id: seedIds.pairProduct, quantity: 2 }, { nonce });
  const priced = await browser.postJson(
    `${api}/cart/update-customer`,
    { billing_address: { ...billing, ...address }, shipping_address: address },
    { nonce },
  );
  const cart = await priced.json();
  return { nonce, total: cart.totals.total_price as string };
}

function orderBody(method: string, total: string, extra: Record<string, unknown> = {}) {
  return {
    billing_address: billing,
    shipping_address: shipping,
    payment_method: method,
    payment_data: [],
    customer_note: "Please call before delivery",
    create_account: false,
    expected_total: total,
    ...extra,
  };
}

const ordersOf = (email: string) => ordersReport(devstore.running, email);

describe("Store API checkout", () => {
  it.each([
    ["GET", undefined, 401, "woocommerce_rest_missing_nonce"],
    ["POST", undefined, 401, "woocommerce_rest_missing_nonce"],
    ["POST", "0123456789", 403, "woocommerce_rest_invalid_nonce"],
  ])("%s needs the nonce (%s)", async (method, nonce, status, code) => {
    const browser = new Browser(devstore.running.origin);
    const headers: Record<string, string> = { "content-type": "application/json" };
    if (nonce) headers.nonce = nonce;
    const answer = await browser.request(`${api}/checkout`, {
      method,
      headers,
      body: method === "POST" ? JSON.stringify(orderBody("cod", "0")) : undefined,
    });
    expect(answer.status).toBe(status);
    expect((await answer.json()).code).toBe(code);
    expect(answer.headers.get("nonce")).toMatch(/^[0-9a-f]{10}$/);
  });

  it("cash on delivery: the order is processing, the cart is emptied and the order-received page is next", async () => {
    const { browser, customer } = await signedInCustomer(devstore.running);
    const { nonce, total } = await prepare(browser);
    const answer = await browser.postJson(`${api}/checkout`, orderBody("cod", total), { nonce });
    expect(answer.status).toBe(200);
    const json = await answer.json();
    conforms("checkout", json);
    conforms("cart", json.__experimentalCart);
    expect(json).toMatchObject({
      status: "processing",
      customer_id: customer.id,
      customer_note: "Please call before delivery",
      payment_method: "cod",
      payment_result: {
        payment_status: "success",
        redirect_url: `${devstore.running.origin}/checkout/order-received/${json.order_id}/?key=${json.order_key}`,
      },
    });
    expect(json.order_number).toBe(String(json.order_id));
    expect(json.__experimentalCart.items).toEqual([]);
    expect((await browser.cart()).items).toEqual([]);
    const orders = await ordersOf(customer.email);
    expect(orders.orders).toEqual([
      expect.objectContaining({ id: json.order_id, status: "processing", total }),
    ]);
    const listed = parse(await (await browser.get("/my-account/orders/")).text());
    expect(
      [...listed.querySelectorAll(".woocommerce-orders-table__cell-order-number a")].map(
        (a) => a.textContent,
      ),
    ).toEqual([`#${json.order_id}`]);
    const view = parse(await (await browser.get(`/my-account/view-order/${json.order_id}/`)).text());
    const rows = [...view.querySelectorAll(".order_details tfoot tr")];
    expect(rows.map((tr) => tr.textContent!.replace(/\s+/g, " ").trim())).toEqual([
      // The business's action on a paid order shows in the template's actions tfoot.
      "Actions: Remove from history",
      expect.stringMatching(/^Subtotal: ₹/),
      "Shipping: ₹300.00 via Home delivery",
      "Payment method: Cash on delivery",
      expect.stringMatching(/^Total: ₹/),
      "Note: Please call before delivery",
    ]);
  });

  it("an order of one size of the door keeps the size, by its label, on the order's page", async () => {
    const { browser } = await signedInCustomer(devstore.running);
    const nonce = await browser.nonce();
    await browser.postJson(`${api}/cart/add-item`, { id: 221, quantity: 1 }, { nonce });
    const priced = await browser.postJson(
      `${api}/cart/update-customer`,
      { billing_address: billing, shipping_address: shipping },
      { nonce },
    );
    const total = (await priced.json()).totals.total_price as string;
    const json = await (await browser.postJson(`${api}/checkout`, orderBody("cod", total), { nonce })).json();
    const view = parse(await (await browser.get(`/my-account/view-order/${json.order_id}/`)).text());
    const meta = view.querySelector(".order_details tbody .wc-item-meta")!;
    expect(meta.textContent!.replace(/\s+/g, " ").trim()).toBe("Size: 3 ft x 7 ft");
  });

  it.each([
    ["bacs", "on-hold"],
    ["cheque", "on-hold"],
  ])("%s leaves the order %s", async (method, status) => {
    const { browser } = await signedInCustomer(devstore.running);
    const { nonce, total } = await prepare(browser);
    const json = await (
      await browser.postJson(`${api}/checkout`, orderBody(method, total), { nonce })
    ).json();
    expect(json.status).toBe(status);
  });

  it("Razorpay: the order waits for payment on its receipt page; the same cart placed again is the same order", async () => {
    const { browser, customer } = await signedInCustomer(devstore.running);
    const { nonce, total } = await prepare(browser);
    const first = await (
      await browser.postJson(`${api}/checkout`, orderBody("razorpay", total), { nonce })
    ).json();
    conforms("checkout", first);
    expect(first.status).toBe("pending");
    expect(first.payment_result.redirect_url).toBe(
      `${devstore.running.origin}/checkout/order-pay/${first.order_id}/?key=${first.order_key}`,
    );
    expect((await browser.cart()).items).toHaveLength(1);
    // DraftOrderTrait: an unpaid order made from an unchanged cart is used again, not duplicated.
    const again = await (
      await browser.postJson(`${api}/checkout`, orderBody("razorpay", total), { nonce })
    ).json();
    expect(again.order_id).toBe(first.order_id);
    expect((await ordersOf(customer.email)).count).toBe(1);
  });

  it("a billing-only country may pay for delivery in India", async () => {
    const { browser } = await signedInCustomer(devstore.running);
    const { nonce, total } = await prepare(browser);
    const gulf = { ...billing, country: "AE", state: "", postcode: "", city: "Dubai" };
    const answer = await browser.postJson(
      `${api}/checkout`,
      orderBody("cod", total, { billing_address: gulf }),
      {
        nonce,
      },
    );
    expect(answer.status).toBe(200);
    expect((await answer.json()).billing_address.country).toBe("AE");
  });

  it.each([
    [
      "without billing_address",
      {},
      {},
      "rest_missing_callback_param",
      "Missing parameter(s): billing_address",
    ],
    [
      "without a payment method",
      {},
      { payment_method: "" },
      "woocommerce_rest_checkout_missing_payment_method",
      "No payment method provided.",
    ],
    [
      "with a gateway the store does not have",
      {},
      { payment_method: "upi_direct" },
      "woocommerce_rest_checkout_payment_method_disabled",
      "upi_direct is not available for this order—please choose a different payment method",
    ],
    [
      "to a PIN code without delivery",
      { postcode: "744101" },
      {},
      "woocommerce_rest_invalid_shipping_option",
      "Sorry, this order requires a shipping option.",
    ],
    [
      "shipped to a billing-only country, where no zone delivers",
      { country: "AE", state: "", postcode: "" },
      {},
      "woocommerce_rest_invalid_shipping_option",
      "Sorry, this order requires a shipping option.",
    ],
    [
      "billed to a country the store does not sell to",
      {},
      { billing_address: { ...billing, country: "BD", state: "", postcode: "1207", city: "Dhaka" } },
      "woocommerce_rest_invalid_address_country",
      "Sorry, we do not allow orders from the provided country (Bangladesh)",
    ],
    [
      "without an e-mail address",
      {},
      { billing_address: { ...billing, email: "" } },
      "woocommerce_rest_missing_email_address",
      "A valid email address is required",
    ],
    [
      "without a town",
      { city: "" },
      {},
      "woocommerce_rest_invalid_address",
      "There was a problem with the provided shipping address: Town / City is required",
    ],
  ])("refuses an order %s (400)", async (_name, place, change, code, message) => {
    const { browser, customer } = await signedInCustomer(devstore.running);
    const address = { ...shipping, ...place };
    const { nonce, total } = await prepare(browser, address);
    const body: Record<string, unknown> = {
      ...orderBody("cod", total),
      shipping_address: address,
      ...change,
    };
    if (code === "rest_missing_callback_param") delete body.billing_address;
    const answer = await browser.postJson(`${api}/checkout`, body, { nonce });
    expect(answer.status).toBe(400);
    const json = await answer.json();
    conforms("error", json);
    expect(json).toMatchObject({ code, message, data: { status: 400 } });
    expect((await ordersOf(customer.email)).count).toBe(0);
    expect((await browser.cart()).items).toHaveLength(1);
  });

  it("refuses an empty cart", async () => {
    const browser = new Browser(devstore.running.origin);
    const nonce = await browser.nonce();
    const answer = await browser.postJson(`${api}/checkout`, orderBody("cod", "0"), { nonce });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({
      code: "woocommerce_rest_cart_empty",
      message: "Cannot create order from empty cart.",
    });
  });

  it("the business's extension refuses an expected_total the order no longer has, with the cart (409)", async () => {
    const { browser, customer } = await signedInCustomer(devstore.running);
    const { nonce, total } = await prepare(browser);
    const stale = String(Number(total) - 30000);
    const answer = await browser.postJson(`${api}/checkout`, orderBody("cod", stale), { nonce });
    expect(answer.status).toBe(409);
    const json = await answer.json();
    expect(json.code).toBe("kv_checkout_total_changed");
    expect(json.message).toMatch(
      /^The order total is now ₹[\d,]+\.\d\d\. Please review your order and try again\.$/,
    );
    conforms("cart", json.data.cart);
    expect((await ordersOf(customer.email)).count).toBe(0);
    // WooCommerce itself ignores the key: with the extension off the same order goes through.
    await control(devstore.running, "/__control/switches", { checkout_expected_total: false });
    expect((await browser.postJson(`${api}/checkout`, orderBody("cod", stale), { nonce })).status).toBe(200);
  });

  it("with the drop fault the order is made and committed, and only the answer is lost", async () => {
    const { browser, customer } = await signedInCustomer(devstore.running);
    const { nonce, total } = await prepare(browser);
    await control(devstore.running, "/__control/faults", {
      route: `${api}/checkout`,
      kind: "drop",
      times: 1,
    });
    await expect(
      browser.postJson(`${api}/checkout`, orderBody("razorpay", total), { nonce }),
    ).rejects.toThrow();
    const orders = await ordersOf(customer.email);
    expect(orders.orders).toEqual([expect.objectContaining({ status: "pending", total })]);
  });

  it("GET makes the session's draft order, which My Account does not list", async () => {
    const { browser, customer } = await signedInCustomer(devstore.running);
    const { nonce } = await prepare(browser);
    const answer = await browser.get(`${api}/checkout`, { nonce });
    expect(answer.status).toBe(200);
    const json = await answer.json();
    conforms("checkout", json);
    expect(json.status).toBe("checkout-draft");
    expect(json.payment_result).toEqual({ payment_status: "", payment_details: [], redirect_url: "" });
    expect(await ordersOf(customer.email)).toMatchObject({ count: 0, drafts: 1 });
  });
});
