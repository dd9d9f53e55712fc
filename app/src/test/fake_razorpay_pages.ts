// Test support: the Razorpay gateway's pages as WooCommerce and the plugin write them, cut down to what the
// payment operations read.
import { StoreOrigin } from "../config";

export const orderKey = "wc_order_AbC123xYz9876";
export const verificationAddress = `${StoreOrigin}/?wc-api=razorpay&order_key=${orderKey}`;
export const receiptPath = (order: number) => `/checkout/order-pay/${order}/?key=${orderKey}`;
export const payForOrderPath = (order: number) =>
  `/checkout/order-pay/${order}/?pay_for_order=true&key=${orderKey}`;

/** The gateway's variables as the plugin localizes them (no amount), with `changes` over them. */
export function checkoutVariables(
  order: number,
  changes: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    key: "rzp_test_KorvaneDevstore1",
    name: "Korvane",
    currency: "INR",
    description: `Order ${order}`,
    notes: { woocommerce_order_id: order, woocommerce_order_number: String(order) },
    order_id: "order_Q1w2E3r4T5y6U7",
    callback_url: verificationAddress,
    prefill: { name: "Ramesh Patel", email: "ramesh@example.com", contact: "9876543210" },
    _: { integration: "woocommerce" },
    cancel_url: `${StoreOrigin}/checkout/`,
    ...changes,
  };
}

/** wp_localize_script's inline script (JSON_HEX_TAG). */
export function localized(value: unknown): string {
  return `<script type="text/javascript" id="razorpay_wc_script-js-extra">
/* <![CDATA[ */
var razorpay_wc_checkout_vars = ${JSON.stringify(value).replaceAll("<", "\\u003C")};
/* ]]> */
</script>`;
}

/** The receipt page: WooCommerce's order summary with its total, then what the gateway prints. */
export function receiptPage(gateway: string, total = "1,234.00"): string {
  return `<html><body><div class="woocommerce"><ul class="order_details">
<li class="order">Order number: <strong>57</strong></li>
<li class="total">Total: <strong><span class="woocommerce-Price-amount amount"><bdi><span class="woocommerce-Price-currencySymbol">&#8377;</span>${total}</bdi></span></strong></li>
</ul>
<p>Thank you for your order, please click the button below to pay with Razorpay.</p>
${gateway}</div></body></html>`;
}

/** The receipt page of `order` with the plugin's variables. */
export const razorpayReceipt = (order: number, changes?: Record<string, unknown>, total?: string) =>
  receiptPage(localized(checkoutVariables(order, changes)), total);

/** WooCommerce's form-pay.php: the gateways as radio buttons, the terms box, its nonce. */
export function payForOrderPage({ gateways = ["razorpay", "cod"], terms = true, notice = "" } = {}): string {
  const titles: Record<string, string> = { razorpay: "Razorpay (UPI, Card)", cod: "Cash on delivery" };
  // WooCommerce chooses the first gateway on this form, whatever the order's method.
  const methods = gateways
    .map(
      (id, index) =>
        `<li><input id="payment_method_${id}" type="radio" class="input-radio" name="payment_method" value="${id}"${index === 0 ? " checked='checked'" : ""} /><label for="payment_method_${id}">${titles[id] ?? id}</label></li>`,
    )
    .join("");
  const termsBox = terms
    ? '<input type="checkbox" name="terms" id="terms" /><input type="hidden" name="terms-field" value="1" />'
    : "";
  return `<div class="woocommerce">${notice}<form id="order_review" method="post">
<table class="shop_table"><tfoot><tr><th>Total:</th><td>₹1,234.00</td></tr></tfoot></table>
<div id="payment"><ul class="wc_payment_methods">${methods}</ul>
<input type="hidden" name="woocommerce_pay" value="1" />${termsBox}
<button type="submit" id="place_order">Pay for order</button>
<input type="hidden" id="woocommerce-pay-nonce" name="woocommerce-pay-nonce" value="pn" /><input type="hidden" name="_wp_http_referer" value="/checkout/order-pay/57/" />
</div></form></div>`;
}

export const errorNotice = (text: string) =>
  `<div class="woocommerce-notices-wrapper"><ul class="woocommerce-error" role="alert"><li>${text}</li></ul></div>`;

/** My Account's view of an order with its "Payment method:" row (none when `method` is empty). */
export const viewOrderWithMethod = (method: string) =>
  `<section class="woocommerce-order-details"><table class="shop_table order_details"><tbody></tbody><tfoot>
<tr><th scope="row">Total:</th><td>₹1,234.00</td></tr>
${method ? `<tr><th scope="row">Payment method:</th><td>${method}</td></tr>` : ""}
</tfoot></table></section>`;
