import { wcPrice } from "../money";
import type { Order } from "../state/types";
import { gatewayTitle } from "../seed/gateways";
import { esc } from "./html";
import type { OrderAction } from "../orders/order_actions";
import { escUrl } from "../orders/order_urls";

/** wc_format_datetime(): the site's date format, "F j, Y", in the site's time zone. */
export function orderDate(iso: string): string {
  return new Date(iso).toLocaleDateString("en-US", {
    month: "long",
    day: "numeric",
    year: "numeric",
    timeZone: "Asia/Kolkata",
  });
}

export function itemCount(order: Order): number {
  return order.lines.reduce((s, l) => s + l.quantity, 0);
}

/** An action as a button link: `woocommerce-button button {key}` plus the template's own classes. */
export function actionLink(action: OrderAction, extraClass = ""): string {
  return `<a href="${escUrl(action.url)}" class="woocommerce-button button ${action.key}${extraClass}" aria-label="${esc(action.ariaLabel)}">${esc(action.name)}</a>`;
}

/** WC_Order::get_order_item_totals(): label and value rows, as the order tables print them. */
export function orderTotalRows(order: Order): [string, string][] {
  const rows: [string, string][] = [["Subtotal:", wcPrice(order.subtotal)]];
  if (order.discount > 0) rows.push(["Discount:", `-${wcPrice(order.discount)}`]);
  const shipping = order.shippingLines ?? [];
  if (shipping.length) {
    const names = shipping.map((s) => esc(s.title)).join(", ");
    rows.push([
      "Shipping:",
      order.shipping > 0
        ? `${wcPrice(order.shipping)}&nbsp;<small class="shipped_via">via ${names}</small>`
        : names,
    ]);
  }
  if (order.total > 0 && order.paymentMethod) {
    rows.push(["Payment method:", esc(order.paymentMethodTitle || gatewayTitle(order.paymentMethod))]);
  }
  rows.push(["Total:", wcPrice(order.total)]);
  return rows;
}
