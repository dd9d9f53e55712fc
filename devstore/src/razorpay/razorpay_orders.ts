import type { Devstore } from "../context";
import type { Order, RazorpayOrder } from "../state/types";
import { razorpayId } from "./signature";
import { siteTime } from "../orders/order_book";

/** The gateway's order meta key for the Razorpay order id ("razorpay_order_id123"). */
export function razorpayOrderMetaKey(order: Order): string {
  return `razorpay_order_id${order.id}`;
}

export function razorpayOrderOf(store: Devstore, order: Order): RazorpayOrder | undefined {
  const id = order.meta?.[razorpayOrderMetaKey(order)];
  return id ? store.state.data.razorpayOrders.find((r) => r.id === id) : undefined;
}

/**
 * The gateway makes a Razorpay order for the WooCommerce order before the receipt page renders, and reuses
 * it unless its amount, currency or receipt no longer match.
 */
export function ensureRazorpayOrder(store: Devstore, order: Order): RazorpayOrder {
  const existing = razorpayOrderOf(store, order);
  if (
    existing &&
    existing.amount === order.total &&
    existing.currency === order.currency &&
    existing.receipt === String(order.id)
  ) {
    return existing;
  }
  const created: RazorpayOrder = {
    id: razorpayId("order"),
    amount: order.total,
    currency: order.currency,
    receipt: String(order.id),
    notes: { woocommerce_order_id: order.id, woocommerce_order_number: String(order.id) },
    createdAt: siteTime(),
  };
  store.state.data.razorpayOrders.push(created);
  (order.meta ??= {})[razorpayOrderMetaKey(order)] = created.id;
  store.state.changed();
  return created;
}
