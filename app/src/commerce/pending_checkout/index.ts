// The pending-order marker: what stops a second order while the outcome of one is open. Only commerce's
// operations read and write it.
import { clearPendingOrder, pendingCheckout } from "./pending_checkout";

export { clearPendingOrder, pendingCheckout };

/** Commerce's operations on the marker. */
export const PendingCheckoutOperations = { pendingCheckout, clearPendingOrder };
