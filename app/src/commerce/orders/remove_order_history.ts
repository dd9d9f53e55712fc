// Removing a paid or closed order from the customer's history through the business's link on the orders page.
import { checkFormError, CommerceException, parsePage } from "../../store_connection";
import { followOnce, readAfter } from "./follow_once";
import { historyLinkPath } from "./order_links";
import { orderChanged } from "./order_changed";
import { HistoryRemovedNotice, OrderMessages } from "./order_messages";
import { listedOrder } from "./orders_page";

function removedNotice(html: string): boolean {
  const text = parsePage(html).querySelector(".woocommerce-message")?.textContent ?? "";
  return text.includes(HistoryRemovedNotice);
}

/** Completes when the order is gone from the orders page; the link is followed at most once. */
export async function removeOrderHistory(orderId: number, ordersPath: string): Promise<void> {
  const order = await listedOrder(orderId, ordersPath);
  if (!order?.historyLink) throw new CommerceException(OrderMessages.cancelPendingFirst);
  // Checked before it is followed: a link taken from a page must be this order's removal link.
  const outcome = await followOnce(historyLinkPath(order.historyLink, orderId));
  if ("answer" in outcome) {
    checkFormError(outcome.answer);
    if (!removedNotice(outcome.answer)) throw new CommerceException(OrderMessages.historyNotConfirmed);
  }
  // After a lost answer the orders page alone tells whether the order went.
  const stillListed = await readAfter(
    outcome,
    async () => (await listedOrder(orderId, ordersPath)) !== undefined,
  );
  if (stillListed) throw new CommerceException(OrderMessages.historyNotConfirmed);
  await orderChanged(orderId);
}
