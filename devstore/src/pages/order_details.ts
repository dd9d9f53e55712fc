import type { Address, Order } from "../state/types";
import { wcPrice } from "../money";
import { productById } from "../seed/catalog";
import { permalink } from "../storeapi/product_json";
import { countryNames, statesOf } from "../checkout/countries";
import { statusLabel } from "../orders/order_book";
import type { OrderAction } from "../orders/order_actions";
import { actionLink, orderDate, orderTotalRows } from "./order_format";
import { esc, escKeepEntities } from "./html";

/** wc_display_item_meta(). */
function itemMeta(meta: Order["lines"][number]["meta"]): string {
  if (!meta.length) return "";
  return `<ul class="wc-item-meta">${meta
    .map((m) => `<li><strong class="wc-item-meta-label">${esc(m.key)}:</strong> <p>${esc(m.value)}</p></li>`)
    .join("")}</ul>`;
}

/** order/order-details-item.php. */
function itemRow(origin: string, line: Order["lines"][number]): string {
  const product = productById(line.productId);
  const name = product
    ? `<a href="${permalink(origin, product)}">${escKeepEntities(line.name)}</a>`
    : escKeepEntities(line.name);
  return `<tr class="woocommerce-table__line-item order_item">
<td class="woocommerce-table__product-name product-name">
${name} <strong class="product-quantity">&times;&nbsp;${line.quantity}</strong>${itemMeta(line.meta)}
</td>
<td class="woocommerce-table__product-total product-total">
${wcPrice(line.total)}
</td>
</tr>`;
}

/**
 * WC_Order::get_formatted_billing_address(): the country's address format, the base country left out,
 * lines joined with <br/>.
 */
export function formattedAddress(address: Address): string {
  const name = `${address.first_name} ${address.last_name}`.trim();
  const state = statesOf(address.country)[address.state] ?? address.state;
  const lines =
    address.country === "IN"
      ? [
          address.company,
          name,
          address.address_1,
          address.address_2,
          `${address.city} ${address.postcode}`.trim(),
          state,
        ]
      : [
          name,
          address.company,
          address.address_1,
          address.address_2,
          address.city,
          state,
          address.postcode,
          countryNames[address.country] ?? address.country,
        ];
  return lines
    .map((l) => l.trim())
    .filter(Boolean)
    .map((l) => esc(l))
    .join("<br/>");
}

/** order/order-details.php (v9.8.0): the actions' tfoot first where there are actions, then the totals. */
export function orderDetailsTable(origin: string, order: Order, actions: OrderAction[]): string {
  const actionsFoot = actions.length
    ? `<tfoot>
<tr>
<th class="order-actions--heading">Actions:</th>
<td>${actions.map((a) => actionLink(a, " order-actions-button")).join(" ")}</td>
</tr>
</tfoot>`
    : "";
  const totals = orderTotalRows(order)
    .map(([label, value]) => `<tr>\n<th scope="row">${label}</th>\n<td>${value}</td>\n</tr>`)
    .join("\n");
  const note = order.customerNote
    ? `\n<tr>\n<th>Note:</th>\n<td>${esc(order.customerNote).replace(/\n/g, "<br />\n")}</td>\n</tr>`
    : "";
  return `<section class="woocommerce-order-details">
<h2 class="woocommerce-order-details__title">Order details</h2>
<table class="woocommerce-table woocommerce-table--order-details shop_table order_details">
<thead>
<tr>
<th class="woocommerce-table__product-name product-name">Product</th>
<th class="woocommerce-table__product-table product-total">Total</th>
</tr>
</thead>
<tbody>
${order.lines.map((line) => itemRow(origin, line)).join("\n")}
</tbody>
${actionsFoot}
<tfoot>
${totals}${note}
</tfoot>
</table>
</section>`;
}

/** order/order-details-customer.php: billing, and shipping beside it when the order ships to an address. */
export function customerDetails(order: Order): string {
  const billing = `<h2 class="woocommerce-column__title">Billing address</h2>
<address>
${formattedAddress(order.billing)}
${order.billing.phone ? `<p class="woocommerce-customer-details--phone">${esc(order.billing.phone)}</p>` : ""}
${order.billing.email ? `<p class="woocommerce-customer-details--email">${esc(order.billing.email)}</p>` : ""}
</address>`;
  // Local pickup hides the shipping address (woocommerce_order_hide_shipping_address).
  const ships = (order.shippingLines ?? []).some((s) => s.methodId !== "local_pickup");
  if (!ships) return `<section class="woocommerce-customer-details">\n${billing}\n</section>`;
  return `<section class="woocommerce-customer-details">
<section class="woocommerce-columns woocommerce-columns--2 woocommerce-columns--addresses col2-set addresses">
<div class="woocommerce-column woocommerce-column--1 woocommerce-column--billing-address col-1">
${billing}
</div><!-- /.col-1 -->
<div class="woocommerce-column woocommerce-column--2 woocommerce-column--shipping-address col-2">
<h2 class="woocommerce-column__title">Shipping address</h2>
<address>
${formattedAddress(order.shipping_address)}
</address>
</div><!-- /.col-2 -->
</section><!-- /.col2-set -->
</section>`;
}

/** myaccount/view-order.php: the sentence with the marks, the customer's order updates, then the details. */
export function viewOrderContent(origin: string, order: Order, actions: OrderAction[]): string {
  const updates = (order.notes ?? []).filter((n) => n.toCustomer);
  const notes = updates.length
    ? `<h2>Order updates</h2>
<ol class="woocommerce-OrderUpdates commentlist notes">
${updates
  .map(
    (n) =>
      `<li class="woocommerce-OrderUpdate comment note"><div class="woocommerce-OrderUpdate-inner comment_container"><div class="woocommerce-OrderUpdate-text comment-text"><p class="woocommerce-OrderUpdate-meta meta">${orderDate(n.at)}</p><div class="woocommerce-OrderUpdate-description description"><p>${esc(n.text)}</p></div></div></div></li>`,
  )
  .join("\n")}
</ol>`
    : "";
  return `<p>
Order #<mark class="order-number">${order.id}</mark> was placed on <mark class="order-date">${orderDate(order.createdAt)}</mark> and is currently <mark class="order-status">${statusLabel(order.status)}</mark>.</p>
${notes}
${orderDetailsTable(origin, order, actions)}
${customerDetails(order)}`;
}
