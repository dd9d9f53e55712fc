// Placing the order, exactly once. A checkout request whose outcome the app does not know must never be
// repeated silently: the host's pending-order marker says "creating" before the request leaves, and the
// order's number once the store confirmed it. While the marker is set no order is placed, until the
// customer has confirmed on the checkout screen that the earlier one was checked.
import { browserExclusiveLock, type ExclusiveLock } from "../../platform/exclusive_lock";
import { storeCart } from "../cart";
import { shippingAddressOf, type CheckoutAddress } from "./checkout_address";
import { CommerceException, isJsonObject, json } from "../../store_connection";
import { CreatingOrder, pendingCheckout, pendingOrder, storePendingCheckout } from "../pending_checkout";

export const CheckoutPath = "/wp-json/wc/store/v1/checkout";

/** Held by the tab that places an order; every tab of the app asks for it. */
export const PlacementLockName = "korvane.place-order";

export const PlacementMessages = {
  inProgress: "ઓર્ડરની વિનંતી પહેલેથી ચાલી રહી છે.",
  previousPending: "પહેલાના ઓર્ડરની સ્થિતિ પહેલાં My Ordersમાં તપાસો.",
  notConfirmed: "ઓર્ડરની પુષ્ટિ થઈ નથી. My Orders તપાસો.",
} as const;

export interface PlacedOrder {
  /** The store's order id, above 0. */
  readonly orderId: number;
  /** Where the order is paid ("payment_result"."redirect_url"); "" when the answer has none. */
  readonly payAddress: string;
}

export interface PlacementOptions {
  /** The lock shared across tabs (tests pass their own). */
  lock?: ExclusiveLock;
}

// One placement at a time in this tab; the lock extends that to the other tabs.
let inProgress = false;

function payAddressOf(answer: Record<string, unknown>): string {
  const result = answer["payment_result"];
  const address = isJsonObject(result) ? result["redirect_url"] : undefined;
  return typeof address === "string" || typeof address === "number" ? String(address) : "";
}

async function _placeOrder(
  address: CheckoutAddress,
  method: string,
  expectedTotal: string,
  note: string,
): Promise<PlacedOrder> {
  if ((await pendingCheckout()).kind !== "none")
    throw new CommerceException(PlacementMessages.previousPending);
  // Read for its fresh nonce, which the checkout request carries.
  await storeCart();
  const body = {
    billing_address: address,
    shipping_address: shippingAddressOf(address),
    payment_method: method,
    payment_data: [],
    customer_note: note,
    create_account: false,
    expected_total: expectedTotal,
  };
  // Stored, and taken by the host, before the request leaves: a lost answer or a closed tab from here on
  // leaves "creating" behind, so the next attempt stops instead of placing a second order.
  await storePendingCheckout(CreatingOrder);
  const answer = await json(CheckoutPath, body);
  const orderId = answer["order_id"];
  if (typeof orderId !== "number" || !Number.isInteger(orderId) || orderId <= 0) {
    throw new CommerceException(PlacementMessages.notConfirmed);
  }
  await storePendingCheckout(pendingOrder(orderId));
  return { orderId, payAddress: payAddressOf(answer) };
}

/**
 * Places the order once: refused at once while another placement runs in this tab or another, and
 * refused without sending while the marker is set. Nothing is ever retried; every failure after
 * "creating" was stored leaves the marker set.
 */
export async function placeOrder(
  address: CheckoutAddress,
  method: string,
  expectedTotal: string,
  note: string,
  { lock = browserExclusiveLock }: PlacementOptions = {},
): Promise<PlacedOrder> {
  if (inProgress) throw new CommerceException(PlacementMessages.inProgress);
  inProgress = true;
  try {
    const placed = await lock.ifAvailable(PlacementLockName, () =>
      _placeOrder(address, method, expectedTotal, note),
    );
    if (placed === undefined) throw new CommerceException(PlacementMessages.inProgress);
    return placed.value;
  } finally {
    inProgress = false;
  }
}
