import type { Devstore } from "../context";
import type { Visit } from "../http/visit";
import type { Order } from "../state/types";
import { StoreError } from "../cart/errors";
import { validateCartItems } from "../cart/cart_errors";
import { text } from "../http/params";
import { gatewayById } from "../seed/gateways";
import { cartCheckout } from "./cart_checkout";
import { addressFields, countryNames, isEmail, sellingCountries, shippingCountries } from "./countries";
import { addressesFromRequest, saveCustomerAddresses } from "./customer_update";
import { cartHash, fillOrderFromCart, newDraftOrder } from "../orders/order_from_cart";
import { needsPayment, newOrderKey, orderById, updateStatus } from "../orders/order_book";
import { completeWithoutPayment, processPayment, type GatewayResult } from "../orders/gateway_payment";
import { missingParams } from "../storeapi/param_errors";
import { formatRupees } from "../money";

/** DraftOrderTrait::is_valid_draft_order(): a draft, or an unpaid order of the very same cart. */
function reusableDraft(store: Devstore, visit: Visit): Order | undefined {
  const id = visit.currentSession?.draftOrderId;
  const order = id === undefined ? undefined : orderById(store.state, id);
  if (!order || order.customerId !== (visit.user?.id ?? 0)) return undefined;
  if (order.status === "checkout-draft") return order;
  return needsPayment(order) && order.cartHash === cartHash(visit.cart) ? order : undefined;
}

/** create_or_update_draft_order(): the session's draft (or its unpaid order) brought up to date with the cart. */
export function draftOrderFromCart(store: Devstore, visit: Visit): Order {
  if (visit.cart.lines.length === 0) {
    throw new StoreError("woocommerce_rest_cart_empty", "Cannot create order from empty cart.", 400);
  }
  let order = reusableDraft(store, visit);
  if (!order) {
    const checkout = cartCheckout(visit);
    order = newDraftOrder(
      store.state.data.nextOrderId++,
      newOrderKey(),
      visit.user?.id ?? 0,
      checkout.billing,
    );
    store.state.data.orders.push(order);
  }
  fillOrderFromCart(order, visit.cart, store.state.data.coupons, cartCheckout(visit));
  visit.ensureSession().draftOrderId = order.id;
  store.state.changed();
  return order;
}

/** OrderController::validate_addresses(): allowed countries, then the locale's required fields. */
function validateAddresses(order: Order, needsShipping: boolean): void {
  const shippingCountry = order.shipping_address.country;
  if (needsShipping && !shippingCountries.includes(shippingCountry)) {
    throw new StoreError(
      "woocommerce_rest_invalid_address_country",
      `Sorry, we do not ship orders to the provided country (${countryNames[shippingCountry] ?? shippingCountry})`,
      400,
      { allowed_countries: shippingCountries },
    );
  }
  const billingCountry = order.billing.country;
  if (!sellingCountries.includes(billingCountry)) {
    throw new StoreError(
      "woocommerce_rest_invalid_address_country",
      `Sorry, we do not allow orders from the provided country (${countryNames[billingCountry] ?? billingCountry})`,
      400,
      { allowed_countries: sellingCountries },
    );
  }
  const errors: Record<string, string[]> = {};
  const kinds = needsShipping ? (["shipping", "billing"] as const) : (["billing"] as const);
  for (const kind of kinds) {
    const address = kind === "billing" ? order.billing : order.shipping_address;
    const missing = addressFields(address.country)
      .filter(
        (f) => f.required && !f.hidden && !(address as unknown as Record<string, string>)[f.key]?.trim(),
      )
      .map((f) => `${f.label} is required`);
    if (missing.length) errors[kind] = missing;
  }
  const [kind, messages] = Object.entries(errors)[0] ?? [];
  if (kind && messages) {
    throw new StoreError(
      "woocommerce_rest_invalid_address",
      `There was a problem with the provided ${kind} address: ${messages.join(", ")}`,
      400,
      { errors },
    );
  }
}

/** OrderController::validate_order_before_payment(). */
function validateBeforePayment(visit: Visit, order: Order): void {
  const email = order.billing.email;
  if (!email) {
    throw new StoreError("woocommerce_rest_missing_email_address", "A valid email address is required", 400);
  }
  if (!isEmail(email)) {
    throw new StoreError(
      "woocommerce_rest_invalid_email_address",
      `The provided email address (${email}) is not valid—please provide a valid email address`,
      400,
    );
  }
  const needsShipping = visit.cart.lines.length > 0;
  if (needsShipping && !cartCheckout(visit).chosen) {
    throw new StoreError(
      "woocommerce_rest_invalid_shipping_option",
      "Sorry, this order requires a shipping option.",
      400,
    );
  }
  validateAddresses(order, needsShipping);
}

/**
 * The business's checkout extension: the app sends the total it showed as `expected_total` (minor units), and
 * the order is refused, before anything is paid, when the store's total is another. WooCommerce itself ignores
 * unknown checkout arguments.
 */
function checkExpectedTotal(store: Devstore, order: Order, expected: unknown): void {
  if (expected === undefined || !store.switches.values.checkout_expected_total) return;
  const given = text(expected)?.trim() ?? "";
  if (/^\d+$/.test(given) && Number(given) === order.total) return;
  throw new StoreError(
    "kv_checkout_total_changed",
    `The order total is now ₹${formatRupees(order.total)}. Please review your order and try again.`,
    409,
    { expected_total: given, total: String(order.total) },
  );
}

export interface PlacedOrder {
  order: Order;
  payment: GatewayResult;
}

/** Checkout::get_route_post_response(): validate, update the customer, make the order, take the payment. */
export function placeOrder(store: Devstore, visit: Visit, params: Record<string, unknown>): PlacedOrder {
  if (params.billing_address === undefined) throw missingParams(["billing_address"]);
  const addresses = addressesFromRequest(visit, params, "copy-billing");
  if (visit.cart.lines.length === 0) {
    throw new StoreError("woocommerce_rest_cart_empty", "Cannot create order from empty cart.", 400);
  }
  // Before anything is saved or made: a line the stock can no longer serve refuses the whole order.
  validateCartItems(visit.cart, store.state.data.stock);
  saveCustomerAddresses(visit, addresses);
  const order = draftOrderFromCart(store, visit);

  order.customerNote = (text(params.customer_note) ?? "").replace(/<[^>]*>/g, "").trim();
  const methodId = (text(params.payment_method) ?? "").trim();
  if (!methodId && needsPayment({ ...order, status: "pending" })) {
    throw new StoreError(
      "woocommerce_rest_checkout_missing_payment_method",
      "No payment method provided.",
      400,
    );
  }
  const gateway = gatewayById(methodId);
  if (methodId && !gateway) {
    throw new StoreError(
      "woocommerce_rest_checkout_payment_method_disabled",
      `${methodId} is not available for this order—please choose a different payment method`,
      400,
    );
  }
  order.paymentMethod = gateway?.id ?? "";
  order.paymentMethodTitle = gateway?.title ?? "";
  checkExpectedTotal(store, order, params.expected_total);
  validateBeforePayment(visit, order);

  // Persist the customer's addresses to the account, as sync_customer_data_with_order() does.
  if (visit.user) {
    visit.user.billing = { ...order.billing };
    visit.user.shipping = { ...order.shipping_address };
  }
  updateStatus(store.state, order, "pending");
  // process_without_payment(): nothing to pay, so the order is complete as it stands.
  const payment = needsPayment(order)
    ? processPayment(store, visit, order)
    : completeWithoutPayment(store, visit, order);
  store.state.changed();
  return { order, payment };
}
