// The pending-order marker, `PendingCheckoutMarker`: nothing pending, an order request whose outcome is
// open ("creating"), or a placed order still to be paid. The host keeps it as a text ("", "creating" or the
// order's number); here it is a value, and only commerce's operations read and write it.
import { hostChannel } from "../../platform/host_channel";

export type PendingCheckoutMarker =
  | { readonly kind: "none" }
  | { readonly kind: "creating" }
  | { readonly kind: "order"; readonly orderId: number };

export const NothingPending: PendingCheckoutMarker = { kind: "none" };
export const CreatingOrder: PendingCheckoutMarker = { kind: "creating" };

export function pendingOrder(orderId: number): PendingCheckoutMarker {
  return { kind: "order", orderId };
}

const Creating = "creating";

/** The marker as the host keeps it. */
function markerText(marker: PendingCheckoutMarker): string {
  if (marker.kind === "none") return "";
  return marker.kind === "creating" ? Creating : String(marker.orderId);
}

/**
 * The host's text as a marker. A text that is neither empty, "creating" nor an order number still stops the
 * next order: something was left behind whose outcome nobody knows, as with "creating".
 */
function readMarker(text: string): PendingCheckoutMarker {
  if (text === "") return NothingPending;
  if (/^\d+$/.test(text) && Number.isSafeInteger(Number(text)) && Number(text) > 0) {
    return pendingOrder(Number(text));
  }
  return CreatingOrder;
}

/** Reads the marker; a host that answers nothing holds none. A host failure reaches the caller. */
export async function pendingCheckout(): Promise<PendingCheckoutMarker> {
  return readMarker(await hostChannel.invoke("pendingCheckout", null));
}

/** Stores the marker; a write completes once the host has it. The host's answer to a write is ignored. */
export async function storePendingCheckout(marker: PendingCheckoutMarker): Promise<void> {
  await hostChannel.invoke("pendingCheckout", markerText(marker));
}

/** Clears the marker, whatever it holds: the customer has checked the earlier order, or signed out. */
export function clearPendingCheckout(): Promise<void> {
  return storePendingCheckout(NothingPending);
}

/**
 * Clears the marker when it holds `orderId`; "creating" or another order's number stays, since that
 * placement is still unresolved.
 */
export async function clearPendingOrder(orderId: number): Promise<void> {
  const marker = await pendingCheckout();
  if (marker.kind === "order" && marker.orderId === orderId) await clearPendingCheckout();
}
