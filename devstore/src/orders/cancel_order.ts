import type { Devstore } from "../context";
import type { Visit } from "../http/visit";
import { text } from "../http/params";
import { safeRedirect } from "../account/forms";
import { canCancel, orderById, updateStatus } from "./order_book";
import { cancelNonceAction } from "./order_actions";
import { safeEqual } from "../http/crypto";

/**
 * WC_Form_Handler::cancel_order(), on any page: with a valid nonce, the customer's own pending or failed
 * order whose key matches is cancelled. Answers where to redirect, or undefined when the request is not one.
 */
export function cancelOrder(
  store: Devstore,
  visit: Visit,
  query: Record<string, unknown>,
  path: string,
): string | undefined {
  const nonce = text(query._wpnonce);
  if (
    query.cancel_order === undefined ||
    query.order === undefined ||
    query.order_id === undefined ||
    !nonce
  ) {
    return undefined;
  }
  // A bad nonce: WooCommerce does nothing and the page renders as it is.
  if (!store.keys.verifyNonce(nonce, cancelNonceAction, visit.wcNonceUid, visit.token)) return undefined;
  const id = Number.parseInt(text(query.order_id) ?? "", 10);
  const order = Number.isInteger(id) ? orderById(store.state, id) : undefined;
  const key = text(query.order) ?? "";
  const mayCancel = !!order && !!visit.user && order.customerId === visit.user.id;
  visit.ensureSession();
  if (mayCancel && canCancel(order) && safeEqual(order.key, key)) {
    updateStatus(store.state, order, "cancelled", "Order cancelled by customer.");
    visit.addNotice({ type: "notice", html: "Your order was cancelled." }, true);
  } else if (mayCancel && !canCancel(order)) {
    visit.addNotice(
      {
        type: "error",
        html: "Your order can no longer be cancelled. Please contact us if you need assistance.",
      },
      true,
    );
  } else {
    visit.addNotice({ type: "error", html: "Invalid order." }, true);
  }
  store.state.changed();
  const redirect = text(query.redirect);
  // Without a redirect the newer handler goes back to the same address without its arguments.
  return redirect ? safeRedirect(store, redirect, `${store.origin}/wp-admin/`) : `${store.origin}${path}`;
}
