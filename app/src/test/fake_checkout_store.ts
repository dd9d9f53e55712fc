// Test support: a store behind the scripted host with what checkout reads and writes: the account page,
// the cart, the checkout page's settings, the address and rate writes, the checkout and the marker.
import { accountPage, loginPage } from "./fake_account_pages";
import { checkoutPage, deliveryCart, storeSettings } from "./fake_checkout_pages";
import { scriptHost, type ScriptedAnswer, type ScriptedHost } from "./fake_host";
import type { WebsiteRequest } from "../store_connection";

const CartPath = "/wp-json/wc/store/v1/cart";
const CheckoutPath = "/wp-json/wc/store/v1/checkout";

export type Handler = (request: WebsiteRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

export interface FakeCheckoutStore {
  host: ScriptedHost;
  signedIn: boolean;
  /** The cart the store holds; the writes answer it (changed as they change it). */
  cart: Record<string, unknown>;
  settings: Record<string, unknown>;
  marker: string;
  /** Values stored through "pendingCheckout", in order. */
  markers: string[];
  /** Answers the checkout request; by default an order 1042 paid on delivery. */
  checkout: Handler;
  /** Answers an address write; by default the cart. */
  updateCustomer: Handler;
  posts(path: string): WebsiteRequest[];
  restore(): void;
}

const json = (value: unknown): ScriptedAnswer => ({ body: JSON.stringify(value) });

export function fakeCheckoutStore(options: Partial<Pick<FakeCheckoutStore, "signedIn" | "marker">> = {}) {
  const store: FakeCheckoutStore = {
    signedIn: true,
    cart: deliveryCart(),
    settings: storeSettings(),
    marker: "",
    markers: [],
    checkout: () =>
      json({
        order_id: 1042,
        status: "processing",
        payment_result: { redirect_url: "/checkout/order-received/1042/" },
      }),
    updateCustomer: () => json(store.cart),
    ...options,
    host: undefined as unknown as ScriptedHost,
    posts: (path) => store.host.requests.filter((r) => r.method === "POST" && r.path === path),
    restore: () => store.host.restore(),
  };

  const selectRate = (request: WebsiteRequest): ScriptedAnswer => {
    const { rate_id: chosen } = JSON.parse(request.body) as { rate_id: string };
    const packages = store.cart["shipping_rates"] as { shipping_rates: Record<string, unknown>[] }[];
    const rates = packages.flatMap((pack) => pack.shipping_rates);
    for (const rate of rates) rate["selected"] = rate["rate_id"] === chosen;
    const price = Number(rates.find((rate) => rate["selected"])?.["price"] ?? 0);
    const totals = store.cart["totals"] as Record<string, unknown>;
    totals["total_shipping"] = String(price);
    totals["total_price"] = String(Number(totals["total_items"]) + price);
    return json(store.cart);
  };

  store.host = scriptHost(
    (request) => {
      if (request.path === "/my-account/") return { body: store.signedIn ? accountPage() : loginPage() };
      if (request.path === "/checkout/") return { body: checkoutPage(store.settings) };
      if (request.path === CartPath) return { ...json(store.cart), nonce: "nonce-1" };
      if (request.path === `${CartPath}/update-customer`) return store.updateCustomer(request);
      if (request.path === `${CartPath}/select-shipping-rate`) return selectRate(request);
      if (request.path === CheckoutPath) return store.checkout(request);
      return { status: 404, body: "" };
    },
    (method, argument) => {
      if (method !== "pendingCheckout") throw new Error(`unexpected host method ${method}`);
      if (argument === null) return store.marker;
      store.marker = argument as string;
      store.markers.push(store.marker);
      return null;
    },
  );
  return store;
}
