// What follows a change the store has confirmed for an order: the pending-order marker forgets that order,
// and the account and orders screens reload.
import { clearPendingOrder } from "../pending_checkout";
import { sessionChanges } from "../../store_connection";

export async function orderChanged(orderId: number): Promise<void> {
  try {
    await clearPendingOrder(orderId);
  } finally {
    // The store has changed whatever the host answered, so the lists must show it.
    sessionChanges.raise();
  }
}
