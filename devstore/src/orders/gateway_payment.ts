import type { Devstore } from "../context";
import { emptyCart as newCart, type Visit } from "../http/visit";
import type { Order } from "../state/types";
import { updateStatus } from "./order_book";
import { orderReceivedUrl, receiptUrl } from "./order_urls";

export interface GatewayResult {
  result: "success";
  redirect: string;
}

/**
 * The gateways' process_payment(). Razorpay (and the PayPal plugin) send the customer on to the order's
 * receipt page and leave it pending; the offline gateways set their status and empty the cart.
 */
export function processPayment(store: Devstore, visit: Visit, order: Order): GatewayResult {
  const offline: Record<string, { status: Order["status"]; note: string }> = {
    cod: { status: "processing", note: "Payment to be made upon delivery." },
    bacs: { status: "on-hold", note: "Awaiting BACS payment" },
    cheque: { status: "on-hold", note: "Awaiting check payment" },
  };
  const rule = offline[order.paymentMethod];
  if (!rule) return { result: "success", redirect: receiptUrl(store.origin, order) };
  updateStatus(store.state, order, rule.status, rule.note);
  emptyCart(visit);
  store.state.changed();
  return { result: "success", redirect: orderReceivedUrl(store.origin, order) };
}

/** WC()->cart->empty_cart(): lines and coupons go, the session stays. */
export function emptyCart(visit: Visit): void {
  const session = visit.currentSession;
  if (!session) return;
  session.cart = newCart();
}

/** An order with nothing to pay: payment_complete() without a transaction, on to order-received. */
export function completeWithoutPayment(store: Devstore, visit: Visit, order: Order): GatewayResult {
  updateStatus(store.state, order, "processing");
  emptyCart(visit);
  return { result: "success", redirect: orderReceivedUrl(store.origin, order) };
}
