import { esc } from "./html";

/** The Checkout block's page as WordPress renders it: the blocks' markup, filled in by their scripts. */
export function checkoutBlockContent(notices: string): string {
  return `<article id="post-8" class="post-8 page type-page status-publish hentry">
<header class="entry-header"><h1 class="entry-title">Checkout</h1></header>
<div class="entry-content">
<div class="woocommerce">${notices}</div>
<div data-block-name="woocommerce/checkout" class="wp-block-woocommerce-checkout alignwide wc-block-checkout is-loading">
<div data-block-name="woocommerce/checkout-fields-block" class="wp-block-woocommerce-checkout-fields-block">
<div data-block-name="woocommerce/checkout-express-payment-block" class="wp-block-woocommerce-checkout-express-payment-block"></div>
<div data-block-name="woocommerce/checkout-contact-information-block" class="wp-block-woocommerce-checkout-contact-information-block"></div>
<div data-block-name="woocommerce/checkout-shipping-address-block" class="wp-block-woocommerce-checkout-shipping-address-block"></div>
<div data-block-name="woocommerce/checkout-billing-address-block" class="wp-block-woocommerce-checkout-billing-address-block"></div>
<div data-block-name="woocommerce/checkout-shipping-methods-block" class="wp-block-woocommerce-checkout-shipping-methods-block"></div>
<div data-block-name="woocommerce/checkout-payment-block" class="wp-block-woocommerce-checkout-payment-block"></div>
<div data-block-name="woocommerce/checkout-order-note-block" class="wp-block-woocommerce-checkout-order-note-block"></div>
<div data-block-name="woocommerce/checkout-terms-block" class="wp-block-woocommerce-checkout-terms-block"></div>
<div data-block-name="woocommerce/checkout-actions-block" class="wp-block-woocommerce-checkout-actions-block"></div>
</div>
<div data-block-name="woocommerce/checkout-totals-block" class="wp-block-woocommerce-checkout-totals-block">
<div data-block-name="woocommerce/checkout-order-summary-block" class="wp-block-woocommerce-checkout-order-summary-block"></div>
</div>
</div>
</div>
</article>`;
}

export function blockScripts(origin: string, settingsScript: string): string {
  const asset = (handle: string, file: string) =>
    `<script type="text/javascript" src="${esc(`${origin}/wp-content/plugins/woocommerce/assets/client/blocks/${file}?ver=9.8.5`)}" id="${handle}-js"></script>`;
  return [
    settingsScript,
    asset("wc-settings", "wc-settings.js"),
    asset("wc-checkout-block-frontend", "checkout-frontend.js"),
  ].join("\n");
}
