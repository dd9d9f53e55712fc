// What follows a change the store has confirmed for an order: the pending-order marker forgets that order,
// and the account and orders screens reload.
import { pendingCheckout } from "./pending_checkout";
import { sessionChanges } from "./session";

export async function orderChanged(orderId: number): Promise<void> {
  try {
    // Only this order's marker goes: "creating" or another order's number is still unresolved.
    if ((await pendingCheckout()) === String(orderId)) await pendingCheckout("");
  } finally {
    // The store has changed whatever the host answered, so the lists must show it.
    sessionChanges.raise();
  }
}
