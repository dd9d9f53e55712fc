/** Behaviour switches the tests turn; each later feature adds its own here with its default. */
export const switchDefaults = {
  /** WooCommerce option woocommerce_cart_redirect_after_add: 302 to the cart after a form add. */
  cart_redirect_after_add: false,
  /** Option woocommerce_enable_myaccount_registration: the register form on /my-account/. */
  enable_myaccount_registration: true,
  /** A verification plugin: a new account must confirm its e-mail before it can sign in. */
  registration_email_verification: false,
  /**
   * The same verification for new e-mails of these domains only (comma-separated), so that tests running
   * side by side can each have the behaviour they need.
   */
  registration_email_verification_domains: "",
  /**
   * WooCommerce's own registration form, without the business's fields: e-mail and password only; the name
   * is saved afterwards on the account-details page.
   */
  registration_stock_form: false,
  /** Option woocommerce_enable_coupons. */
  enable_coupons: true,
  /** The business's recovery plugin: the lost-password page sends a one-time code instead of a link. */
  lost_password_one_time_code: false,
  /**
   * The same for requests whose User-Agent contains one of these markers (comma-separated), so that a
   * test can have the code variant while tests beside it keep the link variant.
   */
  lost_password_one_time_code_agents: "",
  /** The business's checkout extension: an `expected_total` other than the order's total refuses the order. */
  checkout_expected_total: true,
  /** The Razorpay gateway's hosted (redirect) checkout: the receipt page carries form#checkoutForm instead. */
  razorpay_hosted_checkout: false,
  /** The store's verification sees every posted Razorpay signature altered, so it fails. */
  razorpay_tampered_signature: false,
  /** The same for orders whose billing e-mail is one of these (comma-separated), for tests side by side. */
  razorpay_tampered_signature_emails: "",
  /**
   * The classic checkout page (`[woocommerce_checkout]`, many stores' default and most payment plugins'
   * guides): no wcSettings, the countries and address rules in `wc_country_select_params` and
   * `wc_address_i18n_params`, the gateways in the page's own form; the cart page is the classic one too.
   */
  classic_checkout_page: false,
  /**
   * The same for the signed-in customers with these e-mails (comma-separated, "@domain" for a whole domain),
   * so that tests of both checkout pages run side by side.
   */
  classic_checkout_page_emails: "",
  /**
   * WooCommerce's rule for /checkout/ with an empty cart (no order-pay or order-received endpoint): a 302
   * to the cart page, a visitor without cookies included.
   */
  checkout_redirects_empty_cart: false,
  /**
   * Coupon codes as WooCommerce 8 and later keep them: in the case they were typed, compared without case,
   * an unknown one answered 'Coupon "X" does not exist!'.
   */
  coupon_case_kept: false,
  /** WooCommerce 9's customer-logout: a valid nonce signs out at once and redirects to My Account. */
  logout_one_step: false,
  /** Product names as WordPress texturizes them in the Store API and on pages (&#8211;, &#8217;, &#215;). */
  typographic_names: false,
  /**
   * A block theme (Twenty Twenty-Five, a new store's default): notices as wc-block-components-notice-banner
   * and the order-received page as the order-confirmation blocks.
   */
  block_theme: false,
  /** The Store API's product search as WooCommerce runs it: the title or SKU contains the text as typed. */
  title_only_search: false,
};

/**
 * A switch that is on for the whole store, or for the e-mails listed beside it (comma-separated; an entry
 * "@domain" stands for every e-mail of that domain).
 */
export function switchedFor(all: boolean, listed: string, email: string | undefined): boolean {
  if (all) return true;
  if (!email) return false;
  const wanted = email.trim().toLowerCase();
  return listed
    .split(",")
    .map((entry) => entry.trim().toLowerCase())
    .some((entry) => entry !== "" && (entry === wanted || (entry.startsWith("@") && wanted.endsWith(entry))));
}

export type SwitchName = keyof typeof switchDefaults;
export type SwitchValues = { -readonly [K in SwitchName]: (typeof switchDefaults)[K] };

export class Switches {
  values: SwitchValues = { ...switchDefaults };

  reset(): void {
    this.values = { ...switchDefaults };
  }

  /** Sets known switches; refuses unknown names and wrong types so a typo in a test fails loudly. */
  set(changes: Record<string, unknown>): string | undefined {
    for (const [name, value] of Object.entries(changes)) {
      if (!(name in switchDefaults))
        return `unknown switch "${name}"; known: ${Object.keys(switchDefaults).join(", ")}`;
      if (typeof value !== typeof switchDefaults[name as SwitchName])
        return `switch "${name}" takes a ${typeof switchDefaults[name as SwitchName]}`;
    }
    Object.assign(this.values, changes);
    return undefined;
  }
}
