import type { Order } from "../state/types";
import { wcPrice } from "../money";
import { statusLabel } from "../orders/order_book";
import type { OrderAction } from "../orders/order_actions";
import { viewOrderUrl } from "../orders/order_urls";
import { actionLink, itemCount, orderDate } from "./order_format";

const columns: [string, string][] = [
  ["order-number", "Order"],
  ["order-date", "Date"],
  ["order-status", "Status"],
  ["order-total", "Total"],
  ["order-actions", "Actions"],
];

/** myaccount/orders.php (v8.5.0): the table, its actions and WooCommerce's own previous/next buttons. */
export function ordersTable(
  o: string,
  orders: Order[],
  page: number,
  pages: number,
  actions: (order: Order) => OrderAction[],
): string {
  if (orders.length === 0) {
    return `<div class="woocommerce-info">No order has been made yet. <a class="woocommerce-Button button" href="${o}/shop/">Browse products</a></div>`;
  }
  const head = columns
    .map(
      ([id, label]) =>
        `<th scope="col" class="woocommerce-orders-table__header woocommerce-orders-table__header-${id}"><span class="nobr">${label}</span></th>`,
    )
    .join("");
  const rows = orders.map((order) => {
    const items = itemCount(order);
    return `<tr class="woocommerce-orders-table__row woocommerce-orders-table__row--status-${order.status} order">
<th class="woocommerce-orders-table__cell woocommerce-orders-table__cell-order-number" data-title="Order" scope="row"><a href="${viewOrderUrl(o, order)}" aria-label="View order number ${order.id}">#${order.id}</a></th>
<td class="woocommerce-orders-table__cell woocommerce-orders-table__cell-order-date" data-title="Date"><time datetime="${order.createdAt}">${orderDate(order.createdAt)}</time></td>
<td class="woocommerce-orders-table__cell woocommerce-orders-table__cell-order-status" data-title="Status">${statusLabel(order.status)}</td>
<td class="woocommerce-orders-table__cell woocommerce-orders-table__cell-order-total" data-title="Total">${wcPrice(order.total)} for ${items} item${items === 1 ? "" : "s"}</td>
<td class="woocommerce-orders-table__cell woocommerce-orders-table__cell-order-actions" data-title="Actions">${actions(
      order,
    )
      .map((a) => actionLink(a))
      .join("")}</td>
</tr>`;
  });
  const nav: string[] = [];
  if (page > 1) {
    nav.push(
      `<a class="woocommerce-button woocommerce-button--previous woocommerce-Button woocommerce-Button--previous button" href="${o}/my-account/orders/${page - 1}/">Previous</a>`,
    );
  }
  if (page < pages) {
    nav.push(
      `<a class="woocommerce-button woocommerce-button--next woocommerce-Button woocommerce-Button--next button" href="${o}/my-account/orders/${page + 1}/">Next</a>`,
    );
  }
  return `<table class="woocommerce-orders-table woocommerce-MyAccount-orders shop_table shop_table_responsive my_account_orders account-orders-table">
<thead><tr>${head}</tr></thead>
<tbody>
${rows.join("\n")}
</tbody>
</table>
${nav.length ? `<div class="woocommerce-pagination woocommerce-pagination--without-numbers woocommerce-Pagination">${nav.join("")}</div>` : ""}`;
}
