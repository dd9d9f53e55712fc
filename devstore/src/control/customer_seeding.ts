import type { Devstore } from "../context";
import type { Customer, Order, OrderStatus } from "../state/types";
import { addCustomer } from "../account/forms";
import { demoBilling, pastOrder } from "../seed/scenarios";
import { randomHex } from "../http/crypto";
import { newOrderKey, orderStatuses } from "../orders/order_book";

const statuses: OrderStatus[] = orderStatuses.filter((s) => s !== "checkout-draft");

export interface SeedOrderRequest {
  status: OrderStatus;
  paymentMethod?: string;
}

export interface SeedCustomerRequest {
  email?: unknown;
  password?: unknown;
  orders?: unknown;
}

/** A customer of its own for one test: a verified account with a saved address and orders in given states. */
export function seedCustomer(
  store: Devstore,
  body: SeedCustomerRequest,
): { customer: Customer; password: string; orders: Order[] } | string {
  const email =
    typeof body.email === "string" && body.email
      ? body.email.trim()
      : `customer-${randomHex(10)}@korvane.test`;
  if (store.state.customerByEmail(email)) {
    return `a customer with the e-mail ${email} exists`;
  }
  const password =
    typeof body.password === "string" && body.password ? body.password : `pass-${randomHex(12)}`;
  const wanted = body.orders === undefined ? [] : body.orders;
  if (!Array.isArray(wanted)) return "orders must be a list of statuses or {status, paymentMethod}";
  const requests: SeedOrderRequest[] = [];
  for (const entry of wanted as unknown[]) {
    const request = (typeof entry === "string" ? { status: entry } : entry) as SeedOrderRequest | undefined;
    if (!request || !statuses.includes(request.status as OrderStatus)) {
      return `unknown order status ${JSON.stringify(entry)}; known: ${statuses.join(", ")}`;
    }
    requests.push({ status: request.status as OrderStatus, paymentMethod: request.paymentMethod });
  }
  const billing = { ...demoBilling(email), first_name: "Test", last_name: "Customer" };
  const customer = addCustomer(store, {
    email,
    password,
    displayName: "Test Customer",
    billing,
    verified: true,
  });
  // Oldest first, so the list (newest first) shows them in the order given reversed, as ids rise.
  const orders = requests.map((request, i) => {
    const id = store.state.data.nextOrderId++;
    const unpaid = request.status === "pending" || request.status === "failed";
    const method = request.paymentMethod ?? (unpaid ? "razorpay" : "cod");
    const order = pastOrder(
      id,
      customer,
      request.status,
      `2025-05-${String(1 + (i % 28)).padStart(2, "0")}`,
      [[138 + (i % 5), 1]],
      method,
    );
    order.key = newOrderKey();
    return order;
  });
  store.state.data.orders.push(...orders);
  store.state.changed();
  return { customer, password, orders };
}
