// Cancelling an order through the cancel link the store gives it on the orders page.
import { CommerceException } from "./commerce_exception";
import { checkFormError } from "./forms";
import { cancelLinkPath } from "./order_links";
import { orderChanged } from "./order_changed";
import { orderDetails, statusKey } from "./order_details";
import { OrderMessages } from "./order_messages";
import { parseOrders } from "./orders_page";
import { page } from "./page";

/** Completes when the store shows the order as cancelled; the link is followed at most once. */
export async function cancelOrder(orderId: number, ordersPath: string): Promise<void> {
  const order = parseOrders(await page(ordersPath)).find((row) => row.id === orderId);
  if (!order?.cancelLink) throw new CommerceException(OrderMessages.cannotCancel);
  const path = cancelLinkPath(order.cancelLink, orderId);

  let answer: string | undefined;
  let lost: unknown;
  try {
    answer = await page(path);
  } catch (failure) {
    // The store may have cancelled and only its answer be lost: its order page tells, and the link is
    // never followed a second time.
    lost = failure;
  }
  if (answer !== undefined) checkFormError(answer);

  let status: string;
  try {
    status = statusKey((await orderDetails(orderId)).status);
  } catch (failure) {
    throw lost ?? failure;
  }
  if (status !== "cancelled") throw new CommerceException(OrderMessages.cancelNotConfirmed);
  await orderChanged(orderId);
}
