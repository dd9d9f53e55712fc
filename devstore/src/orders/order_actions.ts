import type { Devstore } from "../context";
import type { Visit } from "../http/visit";
import type { Order } from "../state/types";
import { canCancel, isClosed, isPaid, needsPayment } from "./order_book";
import { cancelOrderUrl, historyRemovalUrl, payForOrderUrl, viewOrderUrl } from "./order_urls";

export interface OrderAction {
  /** The action's key, which becomes its class ("pay", "view", "cancel", "kv-history-delete"). */
  key: string;
  url: string;
  name: string;
  ariaLabel: string;
}

export const cancelNonceAction = "woocommerce-cancel_order";

export function historyNonceAction(order: Order): string {
  return `kv_remove_history_${order.id}`;
}

/**
 * wc_get_account_orders_actions() and the business's woocommerce_my_account_my_orders_actions filter, which
 * adds "Remove from history" to paid and closed orders.
 */
export function orderActions(store: Devstore, visit: Visit, order: Order): OrderAction[] {
  const o = store.origin;
  const actions: OrderAction[] = [];
  if (needsPayment(order)) {
    actions.push({
      key: "pay",
      url: payForOrderUrl(o, order),
      name: "Pay",
      ariaLabel: `Pay for order ${order.id}`,
    });
  }
  actions.push({
    key: "view",
    url: viewOrderUrl(o, order),
    name: "View",
    ariaLabel: `View order number ${order.id}`,
  });
  if (canCancel(order)) {
    const nonce = store.keys.createNonce(cancelNonceAction, visit.wcNonceUid, visit.token);
    actions.push({
      key: "cancel",
      url: cancelOrderUrl(o, order, `${o}/my-account/`, nonce),
      name: "Cancel",
      ariaLabel: `Cancel order ${order.id}`,
    });
  }
  if (isPaid(order) || isClosed(order)) {
    const nonce = store.keys.createNonce(historyNonceAction(order), visit.uid, visit.token);
    actions.push({
      key: "kv-history-delete",
      url: historyRemovalUrl(o, order, nonce),
      name: "Remove from history",
      ariaLabel: `Remove order ${order.id} from your history`,
    });
  }
  return actions;
}
