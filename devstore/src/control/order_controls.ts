import type { Devstore } from "../context";
import type { Customer } from "../state/types";
import { addNote, needsPayment, orderById, paymentComplete, siteTime } from "../orders/order_book";
import { razorpayId } from "../razorpay/signature";
import { razorpayOrderOf } from "../razorpay/razorpay_orders";

/** `/__control/orders?email=`: a customer's orders with what was paid for them, and their requests by route. */
export function customerOrdersReport(store: Devstore, email: string) {
  const customer = store.state.customerByEmail(email);
  const all = customer ? store.state.ordersOf(customer.id) : [];
  // Store API drafts are not orders yet; they are counted apart.
  const orders = all.filter((o) => o.status !== "checkout-draft");
  const ids = new Set(orders.map((o) => o.id));
  const payments = store.state.data.payments.filter((p) => ids.has(p.orderId));
  return {
    email,
    customerId: customer?.id ?? null,
    count: orders.length,
    drafts: all.length - orders.length,
    orders: orders.map((o) => ({
      id: o.id,
      key: o.key,
      status: o.status,
      total: String(o.total),
      paymentMethod: o.paymentMethod,
      createdAt: o.createdAt,
      transactionId: o.transactionId ?? null,
      paidAt: o.paidAt ?? null,
      hiddenFromHistory: o.hiddenFromHistory === true,
      stockReduced: o.stockReduced === true,
      razorpayOrderId: razorpayOrderOf(store, o)?.id ?? null,
      payments: payments.filter((p) => p.orderId === o.id),
    })),
    payments: payments.length,
    requests: customer ? requestCounts(store, customer) : {},
  };
}

/** Requests the store answered for this signed-in customer, counted by "METHOD /path". */
function requestCounts(store: Devstore, customer: Customer): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const entry of store.log.since(0)) {
    if (entry.customerId !== customer.id) continue;
    const key = `${entry.method} ${entry.path}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

/**
 * Pays an order as if the customer had paid outside the store (Razorpay's webhook, a bank transfer): a
 * captured payment on Razorpay's side and payment_complete() on the order. Refused once nothing is due.
 */
export function payOrderElsewhere(store: Devstore, orderId: number, paymentId?: unknown) {
  const order = orderById(store.state, orderId);
  if (!order) return { status: 404, body: { error: `no order ${orderId}` } };
  if (!needsPayment(order))
    return { status: 409, body: { error: `order ${orderId} is ${order.status}; nothing to pay` } };
  const id = typeof paymentId === "string" && paymentId ? paymentId : razorpayId("pay");
  store.state.data.payments.push({
    id,
    orderId: order.id,
    gateway: order.paymentMethod,
    amount: order.total,
    status: "captured",
    createdAt: siteTime(),
    razorpayOrderId: razorpayOrderOf(store, order)?.id,
    method: "elsewhere",
  });
  paymentComplete(store.state, order, id);
  addNote(order, `Paid outside the store (${id}).`);
  store.state.changed();
  return { status: 200, body: { id: order.id, status: order.status, transactionId: order.transactionId } };
}
