import { afterEach, describe, expect, it } from "vitest";
import { CommerceException } from "../../store_connection";
import { parseRazorpayReceipt } from "./razorpay_receipt";
import { verifyPayment } from "./verify_payment";
import { scriptHost, type ScriptedAnswer, type ScriptedHost } from "../../test/fake_host";
import { PaymentMessages } from "./payment_messages";
import { errorNotice, orderKey, razorpayReceipt } from "../../test/fake_razorpay_pages";

let host: ScriptedHost | undefined;
afterEach(() => host?.restore());

const options = parseRazorpayReceipt(razorpayReceipt(57), 57);
const verificationPath = `/?wc-api=razorpay&order_key=${orderKey}`;
const receivedPath = `/checkout/order-received/57/?key=${orderKey}`;
const received = '<div class="woocommerce"><p class="woocommerce-notice--success">Thank you.</p></div>';

function store(verification: ScriptedAnswer, next: ScriptedAnswer = { body: received }) {
  host = scriptHost((request) =>
    request.path === verificationPath ? verification : request.path === receivedPath ? next : { status: 404 },
  );
  return host;
}

const pay = (orderId = options.order_id, paymentId = "pay_29QQoUBi66xm2f", signature = "5d4c…") =>
  verifyPayment(options, paymentId, orderId, signature);

describe("Commerce.verifyPayment", () => {
  it("posts the payment's ids and signature to the store's verification address, in the gateway's order", async () => {
    const host = store({ status: 302, location: receivedPath });
    await pay(options.order_id, "pay_29QQoUBi66xm2f", "9a8b7c");
    expect(host.requests[0]).toMatchObject({
      method: "POST",
      path: verificationPath,
      contentType: "application/x-www-form-urlencoded",
      body: `razorpay_payment_id=pay_29QQoUBi66xm2f&razorpay_order_id=${options.order_id}&razorpay_signature=9a8b7c&razorpay_wc_form_submit=1`,
    });
  });

  it.each<[string, string, string, string]>([
    ["another Razorpay order", "order_Other123", "pay_1", "sig"],
    ["no Razorpay order", "", "pay_1", "sig"],
    ["no payment id", options.order_id, "", "sig"],
    ["no signature", options.order_id, "pay_1", ""],
  ])("refuses an answer with %s before sending anything", async (_case, orderId, paymentId, signature) => {
    const host = store({ status: 302, location: receivedPath });
    await expect(pay(orderId, paymentId, signature)).rejects.toThrow(
      new CommerceException(PaymentMessages.responseMismatch),
    );
    expect(host.requests).toHaveLength(0);
  });

  it.each([200, 302, 303])("accepts a %i answer without an error notice", async (status) => {
    store({ status, location: status === 200 ? null : receivedPath });
    await expect(pay()).resolves.toBeUndefined();
  });

  it.each([400, 500, 301, 204])("fails on a %i answer as pending verification", async (status) => {
    store({ status, body: "-1" });
    await expect(pay()).rejects.toThrow(new CommerceException(PaymentMessages.verificationPending));
  });

  it("fails with the store's notice in the answer", async () => {
    store({ status: 200, body: errorNotice("Payment Failed.") });
    await expect(pay()).rejects.toThrow(new CommerceException("Payment Failed."));
  });

  it("fails with the notice the store leaves on the page it redirects to, as the gateway does for a bad signature", async () => {
    const refusal = "WOOCOMMERCE_ERROR: Payment to Razorpay Failed. Invalid signature passed";
    const host = store({ status: 302, location: receivedPath }, { body: errorNotice(refusal) });
    await expect(pay()).rejects.toThrow(new CommerceException(refusal));
    expect(host.requests.map((r) => [r.method, r.path])).toEqual([
      ["POST", verificationPath],
      ["GET", receivedPath],
    ]);
  });
});
