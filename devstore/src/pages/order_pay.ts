import type { Order } from "../state/types";
import { wcPrice } from "../money";
import { gateways } from "../seed/gateways";
import { esc, escKeepEntities } from "./html";
import { orderDate, orderTotalRows } from "./order_format";
import { storePageList } from "../checkout/store_pages";

/** checkout/order-receipt.php: the order's summary above what the gateway prints. */
export function orderReceipt(order: Order, gatewayHtml: string): string {
  return `<ul class="order_details">
<li class="order">Order number: <strong>${order.id}</strong></li>
<li class="date">Date: <strong>${orderDate(order.createdAt)}</strong></li>
<li class="total">Total: <strong>${wcPrice(order.total)}</strong></li>
${order.paymentMethodTitle ? `<li class="method">Payment method: <strong>${esc(order.paymentMethodTitle)}</strong></li>` : ""}
</ul>
${gatewayHtml}
<div class="clear"></div>`;
}

/** checkout/payment-method.php for each gateway, the first one chosen. */
function paymentMethods(): string {
  return gateways
    .map(
      (g, i) => `<li class="wc_payment_method payment_method_${g.id}">
<input id="payment_method_${g.id}" type="radio" class="input-radio" name="payment_method" value="${g.id}"${i === 0 ? ' checked="checked"' : ""} data-order_button_text="" />
<label for="payment_method_${g.id}">${esc(g.title)}</label>
<div class="payment_box payment_method_${g.id}"${i === 0 ? "" : ' style="display:none;"'}><p>${esc(g.description)}</p></div>
</li>`,
    )
    .join("\n");
}

/** checkout/form-pay.php: the order, the gateways, the terms box and "Pay for order". */
export function payForOrderForm(origin: string, order: Order, nonce: string, referer: string): string {
  const rows = order.lines
    .map(
      (line) => `<tr class="order_item">
<td class="product-name">${escKeepEntities(line.name)}${line.meta.length ? `<ul class="wc-item-meta">${line.meta.map((m) => `<li><strong class="wc-item-meta-label">${esc(m.key)}:</strong> <p>${esc(m.value)}</p></li>`).join("")}</ul>` : ""}</td>
<td class="product-quantity"> <strong class="product-quantity">&times;&nbsp;${line.quantity}</strong></td>
<td class="product-subtotal">${wcPrice(line.total)}</td>
</tr>`,
    )
    .join("\n");
  const totals = orderTotalRows(order)
    .map(
      ([label, value]) =>
        `<tr>\n<th scope="row" colspan="2">${label}</th>\n<td class="product-total">${value}</td>\n</tr>`,
    )
    .join("\n");
  return `<form id="order_review" method="post">
<table class="shop_table">
<thead><tr><th class="product-name">Product</th><th class="product-quantity">Qty</th><th class="product-total">Totals</th></tr></thead>
<tbody>
${rows}
</tbody>
<tfoot>
${totals}
</tfoot>
</table>
<div id="payment">
<ul class="wc_payment_methods payment_methods methods">
${paymentMethods()}
</ul>
<div class="form-row">
<input type="hidden" name="woocommerce_pay" value="1" />
<div class="woocommerce-terms-and-conditions-wrapper">
<p class="form-row validate-required">
<label class="woocommerce-form__label woocommerce-form__label-for-checkbox checkbox">
<input type="checkbox" class="woocommerce-form__input woocommerce-form__input-checkbox input-checkbox" name="terms" id="terms" />
<span class="woocommerce-terms-and-conditions-checkbox-text">I have read and agree to the website <a href="${origin}${storePageList.terms.path}" class="woocommerce-terms-and-conditions-link" target="_blank">terms and conditions</a></span>&nbsp;<abbr class="required" title="required">*</abbr>
</label>
<input type="hidden" name="terms-field" value="1" />
</p>
</div>
<button type="submit" class="button alt" id="place_order" value="Pay for order" data-value="Pay for order">Pay for order</button>
<input type="hidden" id="woocommerce-pay-nonce" name="woocommerce-pay-nonce" value="${nonce}" /><input type="hidden" name="_wp_http_referer" value="${esc(referer)}" />
</div>
</div>
</form>`;
}
