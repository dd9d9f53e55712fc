import type { Devstore } from "../context";
import type { Visit } from "../http/visit";
import { text } from "../http/params";
import { addNote, isClosed, isPaid, orderById } from "./order_book";
import { historyNonceAction } from "./order_actions";

/**
 * The business's history extension: `?kv_remove_history=<id>&_wpnonce=…` hides a paid or closed order of the
 * signed-in customer from their orders list (the order itself stays), then back to the orders page with a
 * notice. Answers where to redirect, or undefined when the request is not one.
 */
export function removeFromHistory(
  store: Devstore,
  visit: Visit,
  query: Record<string, unknown>,
): string | undefined {
  const raw = text(query.kv_remove_history);
  if (raw === undefined || !visit.user) return undefined;
  const back = `${store.origin}/my-account/orders/`;
  const id = /^\d+$/.test(raw) ? Number(raw) : NaN;
  const order = orderById(store.state, id);
  const nonce = text(query._wpnonce) ?? "";
  if (!order || order.customerId !== visit.user.id) {
    visit.addNotice({ type: "error", html: "Invalid order." }, true);
  } else if (!store.keys.verifyNonce(nonce, historyNonceAction(order), visit.uid, visit.token)) {
    visit.addNotice({ type: "error", html: "The link you followed has expired. Please try again." }, true);
  } else if (!isPaid(order) && !isClosed(order)) {
    visit.addNotice(
      { type: "error", html: "Only paid or closed orders can be removed from your order history." },
      true,
    );
  } else {
    order.hiddenFromHistory = true;
    addNote(order, "Removed from the customer's order history.");
    visit.addNotice({ type: "success", html: "Removed from your order history" }, true);
  }
  store.state.changed();
  return back;
}
