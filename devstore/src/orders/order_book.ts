import type { StoreState } from "../state/store";
import type { Order, OrderStatus } from "../state/types";
import { randomAlphanumeric } from "../http/crypto";
import { gatewayTitle } from "../seed/gateways";
import { stockOnStatus } from "./order_stock";

const statusLabels: Record<OrderStatus, string> = {
  pending: "Pending payment",
  processing: "Processing",
  "on-hold": "On hold",
  completed: "Completed",
  cancelled: "Cancelled",
  refunded: "Refunded",
  failed: "Failed",
  "checkout-draft": "Draft",
};

export const orderStatuses = Object.keys(statusLabels) as OrderStatus[];

/** wc_get_order_status_name(). */
export function statusLabel(status: string): string {
  return statusLabels[status as OrderStatus] ?? status;
}

/** wc_generate_order_key(): "wc_order_" and 13 letters or digits. */
export function newOrderKey(): string {
  return `wc_order_${randomAlphanumeric(13)}`;
}

/** WC_Order::needs_payment(): pending or failed, with something to pay. */
export function needsPayment(order: Order): boolean {
  return (order.status === "pending" || order.status === "failed") && order.total > 0;
}

/** woocommerce_valid_order_statuses_for_cancel. */
export function canCancel(order: Order): boolean {
  return order.status === "pending" || order.status === "failed";
}

export function isPaid(order: Order): boolean {
  return order.status === "processing" || order.status === "completed";
}

export function isClosed(order: Order): boolean {
  return order.status === "cancelled" || order.status === "refunded";
}

export function addNote(order: Order, text: string, toCustomer = false): void {
  (order.notes ??= []).push({ text, toCustomer, at: new Date().toISOString() });
}

/**
 * WC_Order::update_status(): the status's own hooks first (the stock taken off or given back, with its
 * note), then the status note WooCommerce writes, after the given one.
 */
export function updateStatus(state: StoreState, order: Order, status: OrderStatus, note = ""): void {
  if (order.status === status) return;
  const change = `Order status changed from ${statusLabel(order.status)} to ${statusLabel(status)}.`;
  const stockNote = stockOnStatus(state.data.stock, order, status);
  if (stockNote) addNote(order, stockNote);
  addNote(order, note ? `${note} ${change}` : change);
  order.status = status;
  state.changed();
}

/** Statuses payment_complete() acts on (woocommerce_valid_order_statuses_for_payment_complete). */
const paymentCompleteStatuses: OrderStatus[] = ["on-hold", "pending", "failed", "cancelled"];

/**
 * WC_Order::payment_complete(): records the transaction once and moves the order to processing (every
 * product here ships). False when the order was not in a state to take a payment, so nothing is recorded.
 */
export function paymentComplete(state: StoreState, order: Order, transactionId: string): boolean {
  if (!paymentCompleteStatuses.includes(order.status)) return false;
  order.transactionId = transactionId;
  order.paidAt = new Date().toISOString();
  addNote(order, `Payment via ${gatewayTitle(order.paymentMethod)} (${transactionId}).`);
  updateStatus(state, order, "processing");
  return true;
}

export function orderById(state: StoreState, id: number): Order | undefined {
  return state.data.orders.find((o) => o.id === id);
}

export function orderByKey(state: StoreState, key: string): Order | undefined {
  return state.data.orders.find((o) => o.key === key);
}

/** The customer's orders as My Account lists them: newest first, no drafts, none the customer hid. */
export function listedOrdersOf(state: StoreState, customerId: number): Order[] {
  return state.ordersOf(customerId).filter((o) => o.status !== "checkout-draft" && !o.hiddenFromHistory);
}

/** An ISO 8601 time in the site's time zone (Asia/Kolkata), as WC_DateTime::date('c') writes it. */
export function siteTime(date = new Date()): string {
  const local = new Date(date.getTime() + 330 * 60 * 1000);
  return `${local.toISOString().slice(0, 19)}+05:30`;
}
