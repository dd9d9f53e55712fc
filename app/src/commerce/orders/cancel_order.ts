// Cancelling an order through the cancel link the store gives it on the orders page.
import { checkFormError, CommerceException } from "../../store_connection";
import { followOnce, readAfter } from "./follow_once";
import { cancelLinkPath } from "./order_links";
import { orderChanged } from "./order_changed";
import { orderDetails, statusKey } from "./order_details";
import { OrderMessages } from "./order_messages";
import { listedOrder } from "./orders_page";

/** Completes when the store shows the order as cancelled; the link is followed at most once. */
export async function cancelOrder(orderId: number, ordersPath: string): Promise<void> {
  const order = await listedOrder(orderId, ordersPath);
  if (!order?.cancelLink) throw new CommerceException(OrderMessages.cannotCancel);
  // Checked before it is followed: a link taken from a page must be this order's cancel link.
  const outcome = await followOnce(cancelLinkPath(order.cancelLink, orderId));
  if ("answer" in outcome) checkFormError(outcome.answer);
  // The order's own page tells, also when the store cancelled and only its answer was lost.
  const status = await readAfter(outcome, async () => statusKey((await orderDetails(orderId)).status));
  if (status !== "cancelled") throw new CommerceException(OrderMessages.cancelNotConfirmed);
  await orderChanged(orderId);
}
