import type { Devstore } from "../context";
import type { Visit } from "../http/visit";
import { phpJsonEncode, rawUrlEncode } from "../http/php_json";
import { orderStatuses, statusLabel } from "../orders/order_book";
import { countryLocales, countryNames, sellingCountries, shippingCountries, statesOf } from "./countries";
import { storePagesJson } from "./store_pages";
import { paymentMethodData, paymentMethodSortOrder } from "../seed/gateways";

/**
 * CartCheckoutUtils::get_country_data(): the countries the store bills or ships to, sorted by name, each
 * with its states (`[]` when it has none, as PHP's empty array encodes) and its locale rules.
 */
export function countryData() {
  const codes = [...new Set([...sellingCountries, ...shippingCountries])].sort((a, b) =>
    (countryNames[a] ?? a).localeCompare(countryNames[b] ?? b),
  );
  return Object.fromEntries(
    codes.map((code) => {
      const states = statesOf(code);
      return [
        code,
        {
          allowBilling: sellingCountries.includes(code),
          allowShipping: shippingCountries.includes(code),
          states: Object.keys(states).length ? states : [],
          locale: countryLocales[code] ?? [],
        },
      ];
    }),
  );
}

/** AssetDataRegistry's wcSettings on the checkout block page: core data and the checkout block's own. */
export function wcSettings(store: Devstore, visit: Visit) {
  const o = store.origin;
  return {
    adminUrl: `${o}/wp-admin/`,
    countries: countryNames,
    currency: {
      code: "INR",
      precision: 2,
      symbol: "₹",
      symbolPosition: "left",
      decimalSeparator: ".",
      thousandSeparator: ",",
      priceFormat: "%1$s%2$s",
    },
    currentUserId: visit.user?.id ?? 0,
    currentUserIsAdmin: false,
    dateFormat: "F j, Y",
    homeUrl: `${o}/`,
    locale: {
      siteLocale: "en_US",
      userLocale: "en_US",
      weekdaysShort: ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"],
    },
    dashboardUrl: `${o}/my-account/`,
    orderStatuses: Object.fromEntries(orderStatuses.map((s) => [s, statusLabel(s)])),
    placeholderImgSrc: `${o}/wp-content/uploads/woocommerce-placeholder-300x300.png`,
    productsSettings: { cartRedirectAfterAdd: store.switches.values.cart_redirect_after_add },
    siteTitle: "Korvane",
    storePages: storePagesJson(o),
    wcAssetUrl: `${o}/wp-content/plugins/woocommerce/assets/`,
    wcVersion: "9.8.5",
    wpLoginUrl: `${o}/wp-login.php`,
    wpVersion: "6.8.1",
    baseLocation: { country: "IN", state: "GJ" },
    checkoutAllowsGuest: true,
    checkoutAllowsSignup: false,
    couponsEnabled: store.switches.values.enable_coupons,
    shippingEnabled: true,
    taxesEnabled: false,
    displayCartPricesIncludingTax: false,
    countryData: countryData(),
    // The payments API's data: where a Store API client finds each gateway's title.
    paymentMethodData: paymentMethodData(),
    paymentMethodSortOrder: paymentMethodSortOrder(),
  };
}

/** The inline "before" script of the wc-settings handle, as WordPress prints it. */
export function wcSettingsScript(settings: unknown): string {
  const encoded = rawUrlEncode(phpJsonEncode(settings));
  return `<script type="text/javascript" id="wc-settings-js-before">
/* <![CDATA[ */
var wcSettings = wcSettings || JSON.parse( decodeURIComponent( '${encoded}' ) );
/* ]]> */
</script>`;
}
