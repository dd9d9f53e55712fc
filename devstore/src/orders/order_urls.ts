import type { Order } from "../state/types";

/** esc_url() for an attribute: WordPress writes each "&" of a query as "&#038;". */
export function escUrl(url: string): string {
  return url.replace(/&/g, "&#038;");
}

export function viewOrderUrl(origin: string, order: Order): string {
  return `${origin}/my-account/view-order/${order.id}/`;
}

/** get_checkout_payment_url(): the pay-for-order form of My Account's "Pay". */
export function payForOrderUrl(origin: string, order: Order): string {
  return `${origin}/checkout/order-pay/${order.id}/?pay_for_order=true&key=${order.key}`;
}

/** get_checkout_payment_url(true): the receipt page a redirecting gateway sends the customer to. */
export function receiptUrl(origin: string, order: Order): string {
  return `${origin}/checkout/order-pay/${order.id}/?key=${order.key}`;
}

export function orderReceivedUrl(origin: string, order: Order): string {
  return `${origin}/checkout/order-received/${order.id}/?key=${order.key}`;
}

/** get_cancel_order_url(): on the cart page, back to `redirect` afterwards. */
export function cancelOrderUrl(origin: string, order: Order, redirect: string, nonce: string): string {
  return `${origin}/cart/?cancel_order=true&order=${order.key}&order_id=${order.id}&redirect=${redirect}&_wpnonce=${nonce}`;
}

/** The business's history extension: its link on the orders page. */
export function historyRemovalUrl(origin: string, order: Order, nonce: string): string {
  return `${origin}/my-account/orders/?kv_remove_history=${order.id}&_wpnonce=${nonce}`;
}

/** The Razorpay gateway's callback: the home page with wc-api=razorpay (trailingslashit(home_url())). */
export function razorpayCallbackUrl(origin: string, order: Order): string {
  return `${origin}/?wc-api=razorpay&order_key=${order.key}`;
}
