// The classic checkout page, [woocommerce_checkout] (checkout/form-checkout.php and its parts): no wcSettings;
// the countries and address rules reach the page's scripts through wp_localize_script, the countries' names,
// the gateways and the policy links are in the form itself.
import type { Devstore } from "../context";
import type { Visit } from "../http/visit";
import type { Address } from "../state/types";
import { cartTotals, resolveLine } from "../cart/lines";
import { cartCheckout } from "../checkout/cart_checkout";
import { addressFields, sellingCountries, shippingCountries, statesOf } from "../checkout/countries";
import { countryField } from "./classic_checkout_scripts";
import { storePageList } from "../checkout/store_pages";
import { gateways } from "../seed/gateways";
import { wcPrice } from "../money";
import { shownName } from "../names";
import { switchedFor } from "../control/switches";
import { esc, escKeepEntities } from "./html";

export { classicCheckoutScripts, countryField } from "./classic_checkout_scripts";

/** Whether this visit gets the classic checkout and cart pages. */
export function classicCheckoutFor(store: Devstore, visit: Visit): boolean {
  const { classic_checkout_page: all, classic_checkout_page_emails: listed } = store.switches.values;
  return switchedFor(all, listed, visit.user?.email);
}

function textField(
  kind: string,
  key: string,
  label: string,
  required: boolean,
  value: string,
  type = "text",
): string {
  const id = `${kind}_${key}`;
  const mark = required
    ? `&nbsp;<span class="required" aria-hidden="true">*</span>`
    : `&nbsp;<span class="optional">(optional)</span>`;
  return `<p class="form-row${required ? " validate-required" : ""}" id="${id}_field"><label for="${id}">${label}${mark}</label><span class="woocommerce-input-wrapper"><input type="${type}" class="input-text " name="${id}" id="${id}" value="${esc(value)}"${required ? ' aria-required="true"' : ""} /></span></p>`;
}

function stateField(kind: string, address: Address): string {
  const id = `${kind}_state`;
  const states = statesOf(address.country);
  if (!Object.keys(states).length) return textField(kind, "state", "State / County", false, address.state);
  const options = Object.entries(states)
    .map(
      ([code, name]) =>
        `<option value="${code}"${code === address.state ? " selected='selected'" : ""}>${name}</option>`,
    )
    .join("");
  return `<p class="form-row form-row-wide address-field validate-required validate-state" id="${id}_field"><label for="${id}" class="required_field">State&nbsp;<span class="required" aria-hidden="true">*</span></label><span class="woocommerce-input-wrapper"><select name="${id}" id="${id}" class="state_select " aria-required="true" data-placeholder="Select an option&hellip;" data-label="State"><option value="">Select an option&hellip;</option>${options}</select></span></p>`;
}

function addressFieldsHtml(kind: "billing" | "shipping", address: Address, codes: string[]): string {
  const rules = Object.fromEntries(addressFields(address.country).map((f) => [f.key, f]));
  const text = (key: keyof Address) =>
    textField(kind, key, rules[key]?.label ?? key, rules[key]?.required ?? false, address[key]);
  const parts = [
    text("first_name"),
    text("last_name"),
    text("company"),
    countryField(kind, codes, address.country),
    text("address_1"),
    text("address_2"),
    text("city"),
    stateField(kind, address),
    text("postcode"),
  ];
  if (kind === "billing") {
    parts.push(
      textField(kind, "phone", "Phone", true, address.phone, "tel"),
      textField(kind, "email", "Email address", true, address.email, "email"),
    );
  }
  return parts.join("\n");
}

/** checkout/payment.php: the gateways as radio buttons with their descriptions, the first one chosen. */
function paymentMethods(): string {
  return gateways
    .map(
      (g, i) => `<li class="wc_payment_method payment_method_${g.id}">
<input id="payment_method_${g.id}" type="radio" class="input-radio" name="payment_method" value="${g.id}"${i === 0 ? " checked='checked'" : ""} data-order_button_text="" />
<label for="payment_method_${g.id}">${g.title}</label>
<div class="payment_box payment_method_${g.id}"${i === 0 ? "" : ' style="display:none;"'}><p>${g.description}</p></div>
</li>`,
    )
    .join("\n");
}

/** checkout/form-checkout.php with the customer's details, the order review and the payment section. */
export function classicCheckoutContent(store: Devstore, visit: Visit, notices: string): string {
  const o = store.origin;
  const checkout = cartCheckout(visit);
  const totals = cartTotals(visit.cart, store.state.data.coupons);
  const needsShipping = visit.cart.lines.length > 0;
  const rows = totals.lines
    .map(({ line, subtotal }) => {
      const name = shownName(store, resolveLine(line)?.product.name ?? "");
      return `<tr class="cart_item"><td class="product-name">${escKeepEntities(name)}&nbsp;<strong class="product-quantity">&times;&nbsp;${line.quantity}</strong></td><td class="product-total">${wcPrice(subtotal)}</td></tr>`;
    })
    .join("\n");
  const shipping = needsShipping
    ? `<div class="woocommerce-shipping-fields"><h3 id="ship-to-different-address"><label class="woocommerce-form__label woocommerce-form__label-for-checkbox checkbox"><input id="ship-to-different-address-checkbox" class="woocommerce-form__input woocommerce-form__input-checkbox input-checkbox" type="checkbox" name="ship_to_different_address" value="1" /> <span>Ship to a different address?</span></label></h3><div class="shipping_address"><div class="woocommerce-shipping-fields__field-wrapper">
${addressFieldsHtml("shipping", checkout.shipping, shippingCountries)}
</div></div></div>`
    : "";
  const nonce = store.keys.createNonce("woocommerce-process_checkout", visit.wcNonceUid, visit.token);
  return `<article id="post-8" class="post-8 page type-page status-publish hentry">
<header class="entry-header"><h1 class="entry-title">Checkout</h1></header>
<div class="entry-content"><div class="woocommerce">
<div class="woocommerce-notices-wrapper">${notices}</div>
<form name="checkout" method="post" class="checkout woocommerce-checkout" action="${o}/checkout/" enctype="multipart/form-data" novalidate="novalidate">
<div class="col2-set" id="customer_details">
<div class="col-1"><div class="woocommerce-billing-fields"><h3>Billing details</h3><div class="woocommerce-billing-fields__field-wrapper">
${addressFieldsHtml("billing", checkout.billing, sellingCountries)}
</div></div></div>
<div class="col-2">${shipping}
<div class="woocommerce-additional-fields"><div class="woocommerce-additional-fields__field-wrapper"><p class="form-row notes" id="order_comments_field"><label for="order_comments">Order notes&nbsp;<span class="optional">(optional)</span></label><span class="woocommerce-input-wrapper"><textarea name="order_comments" class="input-text " id="order_comments" rows="2" cols="5"></textarea></span></p></div></div>
</div>
</div>
<h3 id="order_review_heading">Your order</h3>
<div id="order_review" class="woocommerce-checkout-review-order">
<table class="shop_table woocommerce-checkout-review-order-table"><thead><tr><th class="product-name">Product</th><th class="product-total">Subtotal</th></tr></thead>
<tbody>
${rows}
</tbody>
<tfoot><tr class="order-total"><th>Total</th><td><strong>${wcPrice(totals.total + checkout.shippingTotal)}</strong></td></tr></tfoot></table>
<div id="payment" class="woocommerce-checkout-payment">
<ul class="wc_payment_methods payment_methods methods">
${paymentMethods()}
</ul>
<div class="form-row place-order">
<div class="woocommerce-terms-and-conditions-wrapper">
<div class="woocommerce-privacy-policy-text"><p>Your personal data will be used to process your order, support your experience throughout this website, and for other purposes described in our <a href="${o}${storePageList.privacy.path}" class="woocommerce-privacy-policy-link" target="_blank">privacy policy</a>.</p></div>
<p class="form-row validate-required"><label class="woocommerce-form__label woocommerce-form__label-for-checkbox checkbox"><input type="checkbox" class="woocommerce-form__input woocommerce-form__input-checkbox input-checkbox" name="terms" id="terms" /><span class="woocommerce-terms-and-conditions-checkbox-text">I have read and agree to the website <a href="${o}${storePageList.terms.path}" class="woocommerce-terms-and-conditions-link" target="_blank">terms and conditions</a></span>&nbsp;<span class="required" aria-hidden="true">*</span></label><input type="hidden" name="terms-field" value="1" /></p>
</div>
<button type="submit" class="button alt" name="woocommerce_checkout_place_order" id="place_order" value="Place order" data-value="Place order">Place order</button>
<input type="hidden" id="woocommerce-process-checkout-nonce" name="woocommerce-process-checkout-nonce" value="${nonce}" /><input type="hidden" name="_wp_http_referer" value="/checkout/" />
</div>
</div>
</div>
</form>
</div></div>
</article>`;
}
