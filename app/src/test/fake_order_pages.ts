// Test support: My Account's orders and view-order pages as WooCommerce writes them, cut down to what the
// orders operations read. Links are written with "&#038;" as esc_url() writes them.
import { StoreOrigin } from "../config";
import { accountPage } from "./fake_account_pages";

/**
 * Only `id` and `status` are required. Each link left out drops its button from the row, except
 * `href`, which falls back to the order's own address. Links are given with a plain "&", since
 * action() does the escaping.
 */
export interface FakeOrderRow {
  id: number;
  /** WooCommerce's label ("Pending payment", "Completed"). */
  status: string;
  /**
   * The amount without its currency sign, which row() writes in front.
   */
  total?: string;
  /**
   * Only the visible text changes; the `datetime` attribute in row() stays at 1 May 2025 whatever
   * is given here.
   */
  date?: string;
  /** The view link as written; the absolute view-order address unless given. */
  href?: string;
  pay?: string;
  cancel?: string;
  history?: string;
}

/** The account page around some content, with its navigation. */
export function inAccount(content: string): string {
  // The empty notices wrapper is the anchor: if accountPage() stopped writing it exactly so,
  // replace() would return the page without the content and without an error. The content is a
  // replacement string, so sequences such as "$&" or "$$" in it would be expanded.
  return accountPage().replace(
    '<div class="woocommerce-notices-wrapper"></div>',
    `<div class="woocommerce-notices-wrapper"></div>${content}`,
  );
}

/**
 * Takes an unescaped address; one already escaped would have its "&" escaped again.
 */
const esc = (url: string) => url.replaceAll("&", "&#038;");

/**
 * The default nonce is the one fakeOrderStore accepts for a cancel. With another, it still
 * redirects but leaves the order as it was, which lets a test try a stale link.
 */
export function cancelLink(id: number, key = `wc_order_k${id}`, nonce = "cn1"): string {
  return `${StoreOrigin}/cart/?cancel_order=true&order=${key}&order_id=${id}&redirect=${StoreOrigin}/my-account/&_wpnonce=${nonce}`;
}

/**
 * fakeOrderStore hides the order only for the nonce "hn1" and a paid or closed status.
 */
export function historyLink(id: number, nonce = "hn1"): string {
  return `${StoreOrigin}/my-account/orders/?kv_remove_history=${id}&_wpnonce=${nonce}`;
}

/**
 * The key follows the same pattern as cancelLink's default, so order 57 has `wc_order_k57` in both
 * links.
 */
export function payLink(id: number): string {
  return `${StoreOrigin}/checkout/order-pay/${id}/?pay_for_order=true&key=wc_order_k${id}`;
}

/**
 * Only undefined leaves the button out; an empty string still writes a link, with an empty `href`.
 */
function action(kind: string, href: string | undefined, name: string): string {
  return href === undefined
    ? ""
    : `<a href="${esc(href)}" class="woocommerce-button button ${kind}" aria-label="${name}">${name}</a>`;
}

function row(order: FakeOrderRow): string {
  // Used twice: as written in the order number's link, and through esc() in the View button. An
  // address with "&" therefore appears in two forms in one row.
  const href = order.href ?? `${StoreOrigin}/my-account/view-order/${order.id}/`;
  // The status stands on its own line, so a reader of the cell has to trim the white space around
  // it.
  return `<tr class="woocommerce-orders-table__row order">
<th class="woocommerce-orders-table__cell woocommerce-orders-table__cell-order-number" scope="row"><a href="${href}">#${order.id}</a></th>
<td class="woocommerce-orders-table__cell woocommerce-orders-table__cell-order-date"><time datetime="2025-05-01T10:00:00+05:30">${order.date ?? "May 1, 2025"}</time></td>
<td class="woocommerce-orders-table__cell woocommerce-orders-table__cell-order-status">
  ${order.status}
</td>
<td class="woocommerce-orders-table__cell woocommerce-orders-table__cell-order-total"><span class="woocommerce-Price-amount amount"><bdi><span class="woocommerce-Price-currencySymbol">&#8377;</span>${order.total ?? "1,250.00"}</bdi></span> for 1 item</td>
<td class="woocommerce-orders-table__cell woocommerce-orders-table__cell-order-actions">${action("pay", order.pay, "Pay")}${action("view", href, "View")}${action("cancel", order.cancel, "Cancel")}${action("kv-history-delete", order.history, "Remove from history")}</td>
</tr>`;
}

/** myaccount/orders.php: the table (or its empty notice) and the previous/next buttons. */
export function ordersPageHtml(
  orders: FakeOrderRow[],
  { next, notice = "" }: { next?: number; notice?: string } = {},
): string {
  const table = orders.length
    ? `<table class="woocommerce-orders-table woocommerce-MyAccount-orders shop_table"><thead><tr><th>Order</th></tr></thead><tbody>${orders.map(row).join("\n")}</tbody></table>`
    : `<div class="woocommerce-info">No order has been made yet.</div>`;
  // `next` is the page the button leads to. With 11 orders at ten a page, fakeOrderStore passes 2
  // for page 1 and undefined for page 2, which then has no button.
  const pagination =
    next === undefined
      ? ""
      : `<div class="woocommerce-pagination woocommerce-pagination--without-numbers woocommerce-Pagination"><a class="woocommerce-button woocommerce-button--next woocommerce-Button woocommerce-Button--next button" href="${StoreOrigin}/my-account/orders/${next}/">Next</a></div>`;
  return inAccount(`${notice}${table}${pagination}`);
}

export const removedNotice = `<div class="woocommerce-message" role="alert">Removed from your order history</div>`;

/** myaccount/view-order.php with order/order-details.php (v9.8): actions' tfoot first, then the totals. */
export function viewOrderHtml(
  id: number,
  status: string,
  { actions = false, shipping = true }: { actions?: boolean; shipping?: boolean } = {},
): string {
  // The Pay link depends on `actions` alone, not on the status. When present, this is the table's
  // first tfoot, so the totals can't be found by taking the first one.
  const actionsFoot = actions
    ? `<tfoot><tr><th class="order-actions--heading">Actions:</th><td><a href="${esc(payLink(id))}" class="woocommerce-button button pay order-actions-button">Pay</a></td></tr></tfoot>`
    : "";
  const shippingAddress = shipping
    ? `<div class="woocommerce-column--shipping-address"><h2>Shipping address</h2><address>
Ramesh Patel<br/>12 Station Road<br/>Anand 388001</address></div>`
    : "";
  // Only the number, the status and the two optional blocks vary. The item, date and total are
  // fixed, so the 6,750.00 here doesn't follow the `total` of a list row, which defaults to
  // 1,250.00.
  return inAccount(`<p>Order #<mark class="order-number">${id}</mark> was placed on <mark class="order-date">May 1, 2025</mark> and is currently <mark class="order-status">${status}</mark>.</p>
<section class="woocommerce-order-details"><h2>Order details</h2>
<table class="woocommerce-table woocommerce-table--order-details shop_table order_details">
<thead><tr><th>Product</th><th>Total</th></tr></thead>
<tbody>
<tr class="woocommerce-table__line-item order_item">
<td class="product-name"><a href="${StoreOrigin}/product/lotus-jali-panel/">Lotus Jali Panel</a> <strong class="product-quantity">&times;&nbsp;1</strong><ul class="wc-item-meta"><li><strong class="wc-item-meta-label">Length:</strong> <p>5</p></li><li><strong class="wc-item-meta-label">Width:</strong> <p>3</p></li></ul></td>
<td class="product-total"><span class="woocommerce-Price-amount amount"><bdi><span class="woocommerce-Price-currencySymbol">&#8377;</span>6,750.00</bdi></span></td>
</tr>
</tbody>
${actionsFoot}
<tfoot>
<tr><th scope="row">Subtotal:</th><td><span class="woocommerce-Price-amount amount">&#8377;6,750.00</span></td></tr>
<tr><th scope="row">Total:</th><td><span class="woocommerce-Price-amount amount">&#8377;6,750.00</span></td></tr>
</tfoot>
</table></section>
<section class="woocommerce-customer-details"><div class="woocommerce-column--billing-address"><h2>Billing address</h2><address>
Ramesh Patel<br/>12 Station Road<br/>Anand 388001
<p class="woocommerce-customer-details--phone">9876543210</p></address></div>${shippingAddress}</section>`);
}
