// Test support: checkout settings as the store prints them, a cart answer with delivery, an address. The
// store's own data come from the devstore's seed (its countries, pages, gateways, demo customer and
// products), cut down to what the tests read; the amounts are the tests' own.
import { checkoutAddress, type CheckoutAddress } from "../commerce/checkout";
import {
  countryLocales,
  countryNames,
  sellingCountries,
  shippingCountries,
  statesOf,
} from "../../../devstore/src/checkout/countries";
import { storePagesJson } from "../../../devstore/src/checkout/store_pages";
import { productById } from "../../../devstore/src/seed/catalog";
import { paymentMethodData } from "../../../devstore/src/seed/gateways";
import { demoBilling, seedIds } from "../../../devstore/src/seed/scenarios";
import { StoreOrigin } from "../config";

function pick<T>(record: Readonly<Record<string, T>>, keys: readonly string[]): Record<string, T> {
  return Object.fromEntries(keys.map((key) => [key, record[key]!]));
}

/** The seed's country, with some of its states: what the store's checkout settings say of it. */
function country(code: string, states: readonly string[]): Record<string, unknown> {
  return {
    allowBilling: sellingCountries.includes(code),
    allowShipping: shippingCountries.includes(code),
    // WooCommerce sends a country without states as `[]`.
    states: states.length > 0 ? pick(statesOf(code), states) : [],
    locale: countryLocales[code],
  };
}

const pages = storePagesJson(StoreOrigin);
const gateways = paymentMethodData();

/**
 * Settings with India (two of its states, its rules), Nepal and the billing-only Gulf country without
 * states. Two titles carry markup, as a store's may, which the app shows as plain text.
 */
export function storeSettings(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    countries: pick(countryNames, ["AE", "IN", "NP"]),
    countryData: { IN: country("IN", ["GJ", "MH"]), NP: country("NP", ["BAG"]), AE: country("AE", []) },
    storePages: {
      terms: { ...pages["terms"], title: "Terms &amp; conditions" },
      privacy: pages["privacy"],
    },
    paymentMethodData: {
      cod: gateways["cod"],
      "ppcp-gateway": { ...gateways["ppcp-gateway"], title: `<b>${gateways["ppcp-gateway"]?.["title"]}</b>` },
    },
    ...extra,
  };
}

/** The encoded argument as WordPress writes it (rawurlencode of the JSON). */
export function encodedSettings(settings: unknown): string {
  return encodeURIComponent(JSON.stringify(settings));
}

/** A checkout page whose settings script calls the decoding function with `argument` as written. */
export function settingsPage(argument: string): string {
  return `<!doctype html><html><head>
<script type="text/javascript" id="wc-settings-js-before">
/* <![CDATA[ */
var wcSettings = wcSettings || JSON.parse( decodeURIComponent( ${argument} ) );
/* ]]> */
</script></head><body><div class="wp-block-woocommerce-checkout"></div></body></html>`;
}

/** The store's checkout page with these settings. */
export function checkoutPage(settings: unknown = storeSettings()): string {
  return settingsPage(`'${encodedSettings(settings)}'`);
}

const money = { currency_code: "INR", currency_symbol: "₹", currency_minor_unit: 2 };

const pair = productById(seedIds.pairProduct)!;

/** A Store API cart of one line of the seed's pair product, for its demo customer, with two rates. */
export function deliveryCart(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    items: [
      {
        key: "k1",
        id: pair.id,
        name: pair.name,
        quantity: 2,
        totals: { line_total: "900000", ...money },
      },
    ],
    coupons: [],
    totals: {
      total_items: "900000",
      total_discount: "0",
      total_tax: "0",
      total_shipping: "30000",
      total_price: "930000",
      ...money,
    },
    payment_methods: ["ppcp-gateway", "cod", "razorpay"],
    needs_shipping: true,
    needs_payment: true,
    shipping_rates: [
      {
        package_id: 0,
        name: "Shipment 1",
        shipping_rates: [
          { rate_id: "flat_rate:1", name: "Home delivery", price: "30000", selected: true, ...money },
          {
            rate_id: "local_pickup:2",
            name: "Pickup from the workshop",
            price: "0",
            selected: false,
            ...money,
          },
        ],
      },
    ],
    billing_address: demoBilling("ramesh@korvane.test"),
    errors: [],
    ...extra,
  };
}

/** The address of the cart above, as checkout sends it. */
export const testAddress: CheckoutAddress = checkoutAddress(
  deliveryCart()["billing_address"] as Record<keyof CheckoutAddress, string>,
);

/** The business's refusal of a checkout whose total changed, with the cart as the store now prices it. */
export function totalChangedAnswer(totalPrice: string, shown: string): { status: number; body: string } {
  const cart = deliveryCart();
  return {
    status: 409,
    body: JSON.stringify({
      code: "kv_checkout_total_changed",
      message: `The order total is now ${shown}. Please review your order and try again.`,
      data: {
        status: 409,
        cart: { ...cart, totals: { ...(cart["totals"] as object), total_price: totalPrice } },
      },
    }),
  };
}
