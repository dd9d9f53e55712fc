import { describe, expect, it } from "vitest";
import { createHmac } from "node:crypto";
import { Browser, control, demoDevstoreForTests, hiddenFields, parse, signIn } from "../test/client";
import { ordersReport, signedInCustomer, type SeededCustomer } from "../test/seeded_customer";
import { defaultSettings } from "../settings";

const devstore = demoDevstoreForTests();
const secret = defaultSettings.razorpayKeySecret;
const keyId = defaultSettings.razorpayKeyId;

type Vars = {
  key: string;
  name: string;
  currency: string;
  description: string;
  notes: { woocommerce_order_id: number; woocommerce_order_number: string };
  order_id: string;
  callback_url: string;
  prefill: { name: string; email: string; contact: string };
  [other: string]: unknown;
};

/** razorpay_wc_checkout_vars as a script on the page declares it. */
function varsOf(html: string): unknown {
  const script = [...parse(html).querySelectorAll("script")].find((s) =>
    s.textContent!.includes("razorpay_wc_checkout_vars"),
  );
  const match = /var razorpay_wc_checkout_vars = (.*);\n/.exec(script?.textContent ?? "");
  expect(match, "the gateway's localized options").not.toBeNull();
  return JSON.parse(match![1]!);
}

function receiptPath(order: { id: number; key: string }): string {
  return `/checkout/order-pay/${order.id}/?key=${order.key}`;
}

/** A pending Razorpay order of a new customer, with its receipt page read once (which makes the Razorpay order). */
async function pendingOrder(): Promise<{ browser: Browser; customer: SeededCustomer; vars: Vars }> {
  const { browser, customer } = await signedInCustomer(devstore.running, [
    { status: "pending", paymentMethod: "razorpay" },
  ]);
  const vars = varsOf(await (await browser.get(receiptPath(customer.orders[0]!))).text()) as Vars;
  return { browser, customer, vars };
}

/** The customer pays in Razorpay's test checkout: the store's test API makes and signs the payment. */
async function pay(orderId: string, outcome = "success", key = keyId) {
  const answer = await fetch(`${devstore.running.origin}/razorpay/v1/payments`, {
    method: "POST",
    headers: { "content-type": "text/plain" },
    body: JSON.stringify({ key_id: key, order_id: orderId, outcome }),
  });
  return {
    status: answer.status,
    cors: answer.headers.get("access-control-allow-origin"),
    json: await answer.json(),
  };
}

const report = (email: string) => ordersReport(devstore.running, email);

function verificationPath(vars: Vars): string {
  return vars.callback_url.slice(devstore.running.origin.length);
}

describe("the receipt page (order-pay with the order key)", () => {
  it("carries the gateway's options as the plugin writes them: no amount, the order total on the page", async () => {
    const { browser, customer } = await signedInCustomer(devstore.running, [
      { status: "pending", paymentMethod: "razorpay" },
    ]);
    const [order] = customer.orders;
    const html = await (await browser.get(receiptPath(order!))).text();
    const vars = varsOf(html) as Vars;
    expect(Object.keys(vars)).not.toContain("amount");
    expect(vars).toMatchObject({
      key: keyId,
      name: "Korvane",
      currency: "INR",
      description: `Order ${order!.id}`,
      notes: { woocommerce_order_id: order!.id, woocommerce_order_number: String(order!.id) },
      callback_url: `${devstore.running.origin}/?wc-api=razorpay&order_key=${order!.key}`,
      prefill: { name: "Test Customer", email: customer.email, contact: "9876543210" },
    });
    expect(vars.key).toMatch(/^rzp_test_[A-Za-z0-9]+$/);
    expect(vars.order_id).toMatch(/^order_[A-Za-z0-9]{14}$/);
    // wp_localize_script: slashes as they are; the order id a number only inside notes.
    expect(html).toContain(`"callback_url":"${devstore.running.origin}/?wc-api=razorpay`);
    const doc = parse(html);
    const total = doc.querySelector(".order_details .total .amount")!.textContent!;
    expect(total.replace(/[^\d.]/g, "")).toBe((Number(order!.total) / 100).toFixed(2));
    expect(
      doc.querySelector("form[name=razorpayform] input[name=razorpay_wc_form_submit]")!.getAttribute("value"),
    ).toBe("1");
    expect(doc.querySelector("form[name=razorpayform] input[name=razorpay_order_id]")).toBeNull();
    expect(doc.querySelector(`script[src="${devstore.running.origin}/razorpay/checkout.js"]`)).not.toBeNull();
    // The Razorpay order is made once and used again while the total stays.
    const again = varsOf(await (await browser.get(receiptPath(order!))).text()) as Vars;
    expect(again.order_id).toBe(vars.order_id);
  });

  it("in the hosted variant carries form#checkoutForm instead, with the options as inputs", async () => {
    await control(devstore.running, "/__control/switches", { razorpay_hosted_checkout: true });
    const { browser, customer } = await signedInCustomer(devstore.running, [
      { status: "pending", paymentMethod: "razorpay" },
    ]);
    const [order] = customer.orders;
    const html = await (await browser.get(receiptPath(order!))).text();
    expect(varsOf(html)).toEqual(["checkoutForm"]);
    const form = parse(html).querySelector("form#checkoutForm")!;
    const fields = Object.fromEntries(
      [...form.querySelectorAll("input[name]")].map((i) => [i.getAttribute("name"), i.getAttribute("value")]),
    );
    expect(fields).toMatchObject({
      key_id: keyId,
      name: "Korvane",
      callback_url: `${devstore.running.origin}/?wc-api=razorpay&order_key=${order!.key}`,
      "notes[woocommerce_order_id]": String(order!.id),
      "prefill[email]": customer.email,
      "_[integration]": "woocommerce",
    });
    expect(fields.order_id).toMatch(/^order_/);
    expect(Object.keys(fields)).not.toContain("amount");

    // Razorpay's hosted page pays and hands the signed answer back to the store's callback.
    const hosted = await browser.request(form.getAttribute("action")!, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(fields as Record<string, string>).toString(),
    });
    const payForm = parse(await hosted.text()).querySelector("form")!;
    const paid = await browser.postForm(payForm.getAttribute("action")!, {
      ...hiddenFields(payForm),
      outcome: "success",
    });
    const back = parse(await paid.text()).querySelector("form#kv-razorpay-return")!;
    expect(back.getAttribute("action")).toBe(fields.callback_url);
    const verified = await browser.postForm(
      verificationPath({ callback_url: fields.callback_url } as Vars),
      hiddenFields(back),
    );
    expect(verified.status).toBe(302);
    expect((await report(customer.email)).orders[0]!.status).toBe("processing");
  });

  it("refuses a wrong order key", async () => {
    const { browser, customer } = await signedInCustomer(devstore.running, ["pending"]);
    const doc = parse(
      await (
        await browser.get(`/checkout/order-pay/${customer.orders[0]!.id}/?key=wc_order_XXXXXXXXXXXXX`)
      ).text(),
    );
    expect(doc.querySelector(".woocommerce-error li")!.textContent!.trim()).toBe(
      "Sorry, this order is invalid and cannot be paid for.",
    );
    expect(doc.querySelector("form[name=razorpayform]")).toBeNull();
  });
});

describe("the pay-for-order form (My Account's Pay link)", () => {
  const formPath = (o: { id: number; key: string }) =>
    `/checkout/order-pay/${o.id}/?pay_for_order=true&key=${o.key}`;

  it("lists the gateways; choosing Razorpay leads on to the receipt page with its options", async () => {
    const { browser, customer } = await signedInCustomer(devstore.running, ["failed"]);
    const [order] = customer.orders;
    const html = await (await browser.get(formPath(order!))).text();
    const form = parse(html).querySelector("form#order_review")!;
    expect(
      [...form.querySelectorAll("input[name=payment_method]")].map((i) => i.getAttribute("value")),
    ).toEqual(["razorpay", "cod", "bacs", "cheque", "ppcp-gateway"]);
    expect(html).not.toContain("razorpay_wc_checkout_vars");
    const fields = { ...hiddenFields(form), payment_method: "razorpay" };
    const refused = await browser.postForm(formPath(order!), fields);
    expect(
      parse(await refused.text())
        .querySelector(".woocommerce-error li")!
        .textContent!.trim(),
    ).toBe("Please read and accept the terms and conditions to proceed with your order.");
    const answer = await browser.postForm(formPath(order!), { ...fields, terms: "on" });
    expect(answer.status).toBe(302);
    expect(answer.headers.get("location")).toBe(`${devstore.running.origin}${receiptPath(order!)}`);
    varsOf(await (await browser.get(answer.headers.get("location")!)).text());
  });

  it("asks a guest to log in, and refuses another customer and a paid order", async () => {
    const { customer } = await signedInCustomer(devstore.running, ["pending", "processing"]);
    const [pending, processing] = customer.orders;
    const guest = parse(await (await new Browser(devstore.running.origin).get(formPath(pending!))).text());
    expect(guest.querySelector(".woocommerce-info")!.textContent!.trim()).toBe(
      "Please log in to your account below to continue to the payment form.",
    );
    expect(guest.querySelector("form.woocommerce-form-login input[name=redirect]")).not.toBeNull();
    const { browser: other } = await signedInCustomer(devstore.running);
    const refused = parse(await (await other.get(formPath(pending!))).text());
    expect(refused.querySelector(".woocommerce-error li")!.textContent!.trim()).toBe(
      "This order cannot be paid for. Please contact us if you need assistance.",
    );
    const owner = new Browser(devstore.running.origin);
    await signIn(owner, customer.email, customer.password);
    const paid = parse(await (await owner.get(formPath(processing!))).text());
    expect(paid.querySelector(".woocommerce-error li")!.textContent!.trim()).toBe(
      "This order’s status is “Processing”—it cannot be paid for. Please contact us if you need assistance.",
    );
  });

  it("refuses a failed order whose product sold out meanwhile; a pending one keeps its form", async () => {
    // Seeded orders hold one product each: 138 (Box Window Grill), then 139.
    const { browser, customer } = await signedInCustomer(devstore.running, ["failed", "pending"]);
    const [failed, pending] = customer.orders;
    for (const product of [138, 139]) {
      await control(devstore.running, "/__control/stock", { product, status: "outofstock" });
    }
    const refused = parse(await (await browser.get(formPath(failed!))).text());
    expect(refused.querySelector(".woocommerce-error li")!.textContent!.trim()).toBe(
      'Sorry, "Box Window Grill" is no longer in stock so this order cannot be paid for. We apologize for any inconvenience caused.',
    );
    expect(refused.querySelector("form#order_review")).toBeNull();
    // WooCommerce skips the check for pending orders, whose stock it holds.
    const held = parse(await (await browser.get(formPath(pending!))).text());
    expect(held.querySelector("form#order_review")).not.toBeNull();
    await control(devstore.running, "/__control/stock", { product: 138, quantity: 1 });
    const restocked = parse(await (await browser.get(formPath(failed!))).text());
    expect(restocked.querySelector("form#order_review")).not.toBeNull();
  });
});

describe("the verification address", () => {
  it("marks the order processing once for a good signature; a second verification records nothing", async () => {
    const { browser, customer, vars } = await pendingOrder();
    const paid = await pay(vars.order_id);
    expect(paid.status).toBe(200);
    expect(paid.cors).toBe("*");
    expect(paid.json.razorpay_signature).toBe(
      createHmac("sha256", secret).update(`${vars.order_id}|${paid.json.razorpay_payment_id}`).digest("hex"),
    );
    const fields = { ...paid.json, razorpay_wc_form_submit: "1" };
    const answer = await browser.postForm(verificationPath(vars), fields);
    expect(answer.status).toBe(302);
    expect(answer.headers.get("location")).toBe(
      `${devstore.running.origin}/checkout/order-received/${customer.orders[0]!.id}/?key=${customer.orders[0]!.key}`,
    );
    const first = await report(customer.email);
    expect(first.orders[0]).toMatchObject({
      status: "processing",
      transactionId: paid.json.razorpay_payment_id,
    });
    const notes = devstore.running.store.state.data.orders.find((o) => o.id === customer.orders[0]!.id)!
      .notes!.length;
    const again = await browser.postForm(verificationPath(vars), fields);
    expect(again.status).toBe(302);
    expect(
      devstore.running.store.state.data.orders.find((o) => o.id === customer.orders[0]!.id)!.notes,
    ).toHaveLength(notes);
    const second = await report(customer.email);
    expect(second.orders[0]!.transactionId).toBe(paid.json.razorpay_payment_id);
    expect(second.payments).toBe(1);
    expect(second.requests[`POST /`]).toBe(2);
  });

  it("uses the Razorpay order id it recorded, never the posted one", async () => {
    const { browser, customer, vars } = await pendingOrder();
    const paid = await pay(vars.order_id);
    // Right signature, a bogus posted order id: accepted.
    const fine = await browser.postForm(verificationPath(vars), {
      ...paid.json,
      razorpay_order_id: "order_Forged0000000",
    });
    expect(fine.status).toBe(302);
    expect((await report(customer.email)).orders[0]!.status).toBe("processing");

    const other = await pendingOrder();
    const forged = "order_Forged0000000";
    const payment = "pay_Forged00000000";
    const signature = createHmac("sha256", secret).update(`${forged}|${payment}`).digest("hex");
    await other.browser.postForm(verificationPath(other.vars), {
      razorpay_payment_id: payment,
      razorpay_order_id: forged,
      razorpay_signature: signature,
      razorpay_wc_form_submit: "1",
    });
    expect((await report(other.customer.email)).orders[0]!.status).toBe("failed");
  });

  it.each([
    [
      "a bad signature",
      async (v: Vars) => ({ ...(await pay(v.order_id)).json, razorpay_signature: "0".repeat(64) }),
      false,
    ],
    ["the tamper switch", async (v: Vars) => (await pay(v.order_id)).json, true],
  ])("%s fails the order with the gateway's error notice", async (_name, answer, tamper) => {
    const { browser, customer, vars } = await pendingOrder();
    if (tamper) {
      await control(devstore.running, "/__control/switches", {
        razorpay_tampered_signature_emails: customer.email,
      });
    }
    const posted = await browser.postForm(verificationPath(vars), {
      ...(await answer(vars)),
      razorpay_wc_form_submit: "1",
    });
    expect(posted.status).toBe(302);
    const page = parse(await (await browser.get(posted.headers.get("location")!)).text());
    expect(page.querySelector(".woocommerce-error li")!.textContent!.trim()).toBe(
      "WOOCOMMERCE_ERROR: Payment to Razorpay Failed. Invalid signature passed",
    );
    expect(page.querySelector(".woocommerce-thankyou-order-failed")).not.toBeNull();
    expect((await report(customer.email)).orders[0]).toMatchObject({ status: "failed", transactionId: null });
  });

  it.each([
    [{ razorpay_wc_form_submit: "1" }, "Customer cancelled the payment"],
    [{ "error[code]": "BAD_REQUEST_ERROR" }, "Payment Failed."],
  ])("without a payment id (%j) the order fails and the checkout is next", async (body, message) => {
    const { browser, customer, vars } = await pendingOrder();
    const answer = await browser.postForm(verificationPath(vars), body);
    expect(answer.headers.get("location")).toBe(`${devstore.running.origin}/checkout/`);
    const page = parse(await (await browser.get("/checkout/")).text());
    expect(page.querySelector(".woocommerce-error li")!.textContent!.trim()).toBe(message);
    expect((await report(customer.email)).orders[0]!.status).toBe("failed");
  });

  it("sends an empty post, or one for an unknown order key, to the checkout; an unknown wc-api is 400", async () => {
    const browser = new Browser(devstore.running.origin);
    const empty = await browser.postForm("/?wc-api=razorpay&order_key=wc_order_nothing", {});
    expect(empty.headers.get("location")).toBe(`${devstore.running.origin}/checkout/`);
    const unknown = await browser.postForm("/?wc-api=razorpay&order_key=wc_order_nothing", {
      razorpay_payment_id: "pay_x",
    });
    expect(unknown.headers.get("location")).toBe(`${devstore.running.origin}/checkout/`);
    const other = await browser.postForm("/?wc-api=paypal", { x: "1" });
    expect(other.status).toBe(400);
    expect(await other.text()).toBe("-1");
  });
});

describe("Razorpay's side in test mode", () => {
  it.each([
    [
      "a key that is not the store's",
      (id: string) => pay(id, "success", "rzp_test_Someone"),
      401,
      "The api key provided is invalid",
    ],
    ["an unknown order", () => pay("order_Nothing000000"), 400, "The id provided does not exist"],
    ["a failed payment", (id: string) => pay(id, "failed"), 400, "Payment failed"],
  ])("answers %s with Razorpay's error shape", async (_name, attempt, status, description) => {
    const { customer, vars } = await pendingOrder();
    const answer = await attempt(vars.order_id);
    expect(answer.status).toBe(status);
    expect(answer.json.error).toMatchObject({ code: "BAD_REQUEST_ERROR", description });
    if (description === "Payment failed") {
      expect(answer.json.error).toMatchObject({
        source: "customer",
        step: "payment_authentication",
        reason: "payment_failed",
        metadata: { order_id: vars.order_id },
      });
      expect((await report(customer.email)).orders[0]!.payments.map((p) => p.status)).toEqual(["failed"]);
    }
  });

  it("the control pays an order as if paid elsewhere, once", async () => {
    const { customer } = await signedInCustomer(devstore.running, ["pending"]);
    const [order] = customer.orders;
    const paid = await control(devstore.running, `/__control/orders/${order!.id}/pay`, {});
    expect(paid.status).toBe(200);
    expect(paid.json).toMatchObject({ status: "processing", transactionId: expect.stringMatching(/^pay_/) });
    expect((await control(devstore.running, `/__control/orders/${order!.id}/pay`, {})).status).toBe(409);
    expect((await report(customer.email)).payments).toBe(1);
  });
});
