// Removing a paid or closed order from the customer's history through the business's link on the orders page.
import { CommerceException } from "./commerce_exception";
import { checkFormError } from "./forms";
import { parsePage } from "./html";
import { historyLinkPath } from "./order_links";
import { orderChanged } from "./order_changed";
import { HistoryRemovedNotice, OrderMessages } from "./order_messages";
import { parseOrders } from "./orders_page";
import { page } from "./page";

function removedNotice(html: string): boolean {
  const text = parsePage(html).querySelector(".woocommerce-message")?.textContent ?? "";
  return text.includes(HistoryRemovedNotice);
}

/** Completes when the order is gone from the orders page; the link is followed at most once. */
export async function removeOrderHistory(orderId: number, ordersPath: string): Promise<void> {
  const listed = (html: string) => parseOrders(html).find((row) => row.id === orderId);
  const order = listed(await page(ordersPath));
  if (!order?.historyLink) throw new CommerceException(OrderMessages.cancelPendingFirst);
  const path = historyLinkPath(order.historyLink, orderId);

  let answer: string | undefined;
  let lost: unknown;
  try {
    answer = await page(path);
  } catch (failure) {
    // Only the answer may be lost: the orders page read below tells whether the order went.
    lost = failure;
  }
  if (answer !== undefined) {
    checkFormError(answer);
    if (!removedNotice(answer)) throw new CommerceException(OrderMessages.historyNotConfirmed);
  }

  let stillListed: boolean;
  try {
    stillListed = listed(await page(ordersPath)) !== undefined;
  } catch (failure) {
    throw lost ?? failure;
  }
  if (stillListed) throw new CommerceException(OrderMessages.historyNotConfirmed);
  await orderChanged(orderId);
}
