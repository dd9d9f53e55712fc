import type { Devstore } from "../context";
import type { Order } from "../state/types";
import { phpJsonEncode } from "../http/php_json";
import { esc } from "../pages/html";
import { razorpayCallbackUrl } from "../orders/order_urls";
import { ensureRazorpayOrder } from "./razorpay_orders";

/** Where the devstore serves its test-mode stand-in for checkout.razorpay.com/v1/checkout.js. */
export const testCheckoutScriptPath = "/razorpay/checkout.js";
/** Its stand-in for api.razorpay.com/v1/checkout/embedded (the hosted checkout). */
export const hostedCheckoutPath = "/razorpay/v1/checkout/embedded";
export const gatewayScriptPath = "/wp-content/plugins/woo-razorpay/script.js";

/**
 * The checkout options the gateway localizes as razorpay_wc_checkout_vars. There is no amount: Checkout
 * takes it from the Razorpay order. Top-level values are strings (wp_localize_script casts them); the
 * nested ones keep their types, so notes.woocommerce_order_id is a number.
 */
export function checkoutVars(store: Devstore, order: Order, razorpayOrderId: string) {
  return {
    key: store.settings.razorpayKeyId,
    name: "Korvane",
    currency: order.currency || "INR",
    description: `Order ${order.id}`,
    notes: { woocommerce_order_id: order.id, woocommerce_order_number: String(order.id) },
    order_id: razorpayOrderId,
    callback_url: razorpayCallbackUrl(store.origin, order),
    prefill: {
      name: `${order.billing.first_name} ${order.billing.last_name}`,
      email: order.billing.email,
      contact: order.billing.phone,
    },
    _: {
      integration: "woocommerce",
      integration_version: "4.8.6",
      integration_parent_version: "9.8.5",
      integration_type: "plugin",
    },
    cancel_url: `${store.origin}/checkout/`,
  };
}

function inlineScript(id: string, code: string): string {
  return `<script type="text/javascript" id="${id}">\n/* <![CDATA[ */\n${code}\n/* ]]> */\n</script>`;
}

/** The hosted variant: a form for Razorpay's hosted page, which the plugin's script only submits. */
function hostedForm(store: Devstore, vars: ReturnType<typeof checkoutVars>): string {
  const hidden = (name: string, value: string | number) =>
    `<input type='hidden' name='${esc(name)}' value='${esc(value)}'>`;
  const nested = (["notes", "prefill", "_"] as const).flatMap((group) =>
    Object.entries(vars[group]).map(([k, v]) => hidden(`${group}[${k}]`, v)),
  );
  return `<form method="POST" action="${store.origin}${hostedCheckoutPath}" id="checkoutForm">
<input type="hidden" name="key_id" value="${esc(vars.key)}">
<input type="hidden" name="order_id" value="${esc(vars.order_id)}">
<input type="hidden" name="name" value="${esc(vars.name)}">
<input type="hidden" name="description" value="${esc(vars.description)}">
<input type="hidden" name="image" value="${store.origin}/wp-content/uploads/korvane-logo.png">
<input type="hidden" name="callback_url" value="${esc(vars.callback_url)}">
<input type="hidden" name="cancel_url" value="${esc(vars.cancel_url)}">
${nested.join("\n")}
</form>`;
}

/** woocommerce_receipt_razorpay: the Razorpay order made, its options on the page, the form the script posts. */
export function razorpayReceipt(store: Devstore, order: Order): string {
  const razorpayOrder = ensureRazorpayOrder(store, order);
  const vars = checkoutVars(store, order, razorpayOrder.id);
  const hosted = store.switches.values.razorpay_hosted_checkout;
  const localized = hosted ? ["checkoutForm"] : vars;
  const scripts = [
    `<script type="text/javascript" src="${store.origin}${testCheckoutScriptPath}" id="razorpay_checkout-js" defer></script>`,
    inlineScript(
      "razorpay_wc_script-js-extra",
      `var razorpay_wc_checkout_vars = ${phpJsonEncode(localized, { unescapedSlashes: true, hexTag: true })};`,
    ),
    `<script type="text/javascript" src="${store.origin}${gatewayScriptPath}?ver=4.8.6" id="razorpay_wc_script-js"></script>`,
  ].join("\n");
  const form = hosted
    ? hostedForm(store, vars)
    : `<form name="razorpayform" action="${esc(vars.callback_url)}" method="POST">
<input type="hidden" name="razorpay_payment_id" id="razorpay_payment_id">
<input type="hidden" name="razorpay_signature" id="razorpay_signature">
<input type="hidden" name="razorpay_wc_form_submit" value="1">
</form>
<p id="msg-razorpay-success" class="woocommerce-info woocommerce-message" style="display:none">Please wait while we are processing your payment.</p>
<p><button id="btn-razorpay">Pay Now</button> <button id="btn-razorpay-cancel" onclick="document.razorpayform.submit()">Cancel</button></p>`;
  return `<p>Thank you for your order, please click the button below to pay with Razorpay.</p>
${form}
${scripts}`;
}
