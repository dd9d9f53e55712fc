// Test support: checkout settings as the store prints them, a cart answer with delivery, an address.
import { checkoutAddress, type CheckoutAddress } from "../commerce/checkout_address";

/** Settings with India (states, rules), Nepal and a billing-only Gulf country without states. */
export function storeSettings(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    countries: { AE: "United Arab Emirates", IN: "India", NP: "Nepal" },
    countryData: {
      IN: {
        allowBilling: true,
        allowShipping: true,
        states: { GJ: "Gujarat", MH: "Maharashtra" },
        locale: { postcode: { label: "PIN Code" }, state: { label: "State" } },
      },
      NP: {
        allowBilling: true,
        allowShipping: true,
        states: { BAG: "Bagmati" },
        locale: { postcode: { required: false } },
      },
      AE: {
        allowBilling: true,
        allowShipping: false,
        states: [],
        locale: { postcode: { required: false, hidden: true }, state: { required: false } },
      },
    },
    storePages: {
      terms: {
        id: 10,
        title: "Terms &amp; conditions",
        permalink: "http://localhost:8090/terms-and-conditions/",
      },
      privacy: { id: 3, title: "Privacy Policy", permalink: "http://localhost:8090/privacy-policy/" },
    },
    paymentMethodData: { cod: { title: "Cash on delivery" }, "ppcp-gateway": { title: "<b>PayPal</b>" } },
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

/** A Store API cart of one line, delivered to Anand with two rates. */
export function deliveryCart(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    items: [
      {
        key: "k1",
        id: 137,
        name: "Window Grill Pair",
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
    billing_address: {
      first_name: "Ramesh",
      last_name: "Patel",
      company: "Patel Hardware",
      address_1: "12, Station Road",
      address_2: "Near Bus Stand",
      city: "Anand",
      state: "GJ",
      postcode: "388001",
      country: "IN",
      email: "ramesh@korvane.test",
      phone: "9876543210",
    },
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
