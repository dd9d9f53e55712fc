// The pending-order marker: what stops a second order while the outcome of one is open. Only commerce's
// operations read and write it; screens read it and clear it through Commerce.
import { clearPendingCheckout, clearPendingOrder, pendingCheckout } from "./pending_checkout";

export {
  clearPendingCheckout,
  clearPendingOrder,
  CreatingOrder,
  pendingCheckout,
  pendingOrder,
  storePendingCheckout,
  type PendingCheckoutMarker,
} from "./pending_checkout";

/** Commerce's operations on the marker: the screens may read it and clear it, never set it. */
export const PendingCheckoutOperations = { pendingCheckout, clearPendingCheckout, clearPendingOrder };
