// The store's own links for changing an order, checked before they are followed: a link is taken from a
// page, so it is only followed when it is on the store and is the kind of link the action expects, for
// this order and with the store's nonce.
import { CommerceException, sitePath } from "../../store_connection";
import { OrderMessages } from "./order_messages";

/** A parameter's one value; a repeated one counts as missing, since PHP would read its last copy. */
function single(query: URLSearchParams, name: string): string | undefined {
  const values = query.getAll(name);
  return values.length === 1 ? values[0] : undefined;
}

function queryOf(path: string): URLSearchParams {
  const at = path.indexOf("?");
  return new URLSearchParams(at >= 0 ? path.slice(at + 1) : "");
}

function filled(value: string | undefined): boolean {
  return value !== undefined && value !== "";
}

/** WooCommerce's cancel link for this order, as a site path: cancel_order, order_id, order and _wpnonce. */
export function cancelLinkPath(link: string, orderId: number): string {
  const path = sitePath(link);
  const query = queryOf(path);
  const valid =
    single(query, "cancel_order") === "true" &&
    single(query, "order_id") === String(orderId) &&
    filled(single(query, "order")) &&
    filled(single(query, "_wpnonce"));
  if (!valid) throw new CommerceException(OrderMessages.invalidCancelLink);
  return path;
}

/** The business's history-removal link for this order, as a site path: kv_remove_history and _wpnonce. */
export function historyLinkPath(link: string, orderId: number): string {
  const path = sitePath(link);
  const query = queryOf(path);
  const valid = single(query, "kv_remove_history") === String(orderId) && filled(single(query, "_wpnonce"));
  if (!valid) throw new CommerceException(OrderMessages.invalidHistoryLink);
  return path;
}
