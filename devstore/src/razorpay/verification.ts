import type { Devstore } from "../context";
import type { Visit } from "../http/visit";
import type { Order } from "../state/types";
import { text } from "../http/params";
import { addNote, needsPayment, orderByKey, paymentComplete, updateStatus } from "../orders/order_book";
import { orderReceivedUrl } from "../orders/order_urls";
import { emptyCart } from "../orders/gateway_payment";
import { razorpayOrderMetaKey } from "./razorpay_orders";
import { signatureMatches } from "./signature";
import { switchedFor } from "../control/switches";

/** The tamper switch: the store sees the posted signature altered, for every order or these e-mails. */
function tampered(store: Devstore, order: Order): boolean {
  const { razorpay_tampered_signature: all, razorpay_tampered_signature_emails: listed } =
    store.switches.values;
  return switchedFor(all, listed, order.billing.email);
}

/**
 * The gateway's callback (`/?wc-api=razorpay&order_key=…`). The order is found by its key; the signature is
 * checked against the Razorpay order id the store recorded for it, never a posted one. Answers where to
 * redirect, as the plugin always does.
 */
export function razorpayCallback(
  store: Devstore,
  visit: Visit,
  query: Record<string, unknown>,
  body: Record<string, unknown>,
): string {
  const checkout = `${store.origin}/checkout/`;
  if (Object.keys(body).length === 0) return checkout;
  const order = orderByKey(store.state, text(query.order_key) ?? "");
  if (!order) return checkout;
  // Paid already (or closed): nothing new is recorded.
  if (!needsPayment(order)) return orderReceivedUrl(store.origin, order);

  const paymentId = (text(body.razorpay_payment_id) ?? "").trim();
  if (paymentId) {
    const razorpayOrderId = order.meta?.[razorpayOrderMetaKey(order)] ?? "";
    let signature = text(body.razorpay_signature) ?? "";
    if (tampered(store, order)) signature = `${signature.slice(1)}0`;
    const secret = store.settings.razorpayKeySecret;
    if (razorpayOrderId && signatureMatches(secret, razorpayOrderId, paymentId, signature)) {
      paymentComplete(store.state, order, paymentId);
      addNote(order, `Razorpay payment successful <br/>Razorpay Id: ${paymentId}`);
      emptyCart(visit);
    } else {
      const error = "WOOCOMMERCE_ERROR: Payment to Razorpay Failed. Invalid signature passed";
      updateStatus(store.state, order, "failed", `Transaction Failed: ${error}`);
      visit.addNotice({ type: "error", html: error }, true);
    }
    store.state.changed();
    return orderReceivedUrl(store.origin, order);
  }
  const message =
    text(body.razorpay_wc_form_submit) === "1" ? "Customer cancelled the payment" : "Payment Failed.";
  updateStatus(store.state, order, "failed", `Transaction Failed: ${message}`);
  visit.addNotice({ type: "error", html: message }, true);
  store.state.changed();
  return checkout;
}
