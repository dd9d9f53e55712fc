// What the flows need to know of the store under test, found out once before they run: which products
// to use, which payment methods the cart offers, which pages the store has. A flow that needs something
// the store lacks is reported as not applicable, by this detection, never by a list of stores.
import { readFileSync } from "node:fs";

export interface StoreProduct {
  id: number;
  /** As the customer reads it: entities decoded. */
  name: string;
  permalink: string;
  /** The most one add may ask for (the managed stock, or 9999). */
  maximum: number;
  minimum: number;
}

export interface StoreProfile {
  origin: string;
  /** Products the Store API lists, all pages. */
  productCount: number;
  /** A simple product sold by the piece, in stock, at least 3 to an add: the cheapest such. */
  simple?: StoreProduct;
  /** A simple product whose stock caps an add below the app's own limit. */
  limited?: StoreProduct;
  /** A product that needs options first (variable), for the website view. */
  withOptions?: StoreProduct;
  /** A product priced per square foot (the business's dimension extension). */
  perSquareFoot?: StoreProduct;
  /** A product whose name has two words or more (the search by words in another order). */
  manyWords?: StoreProduct;
  /** The gateways the cart offers for the simple product, in the store's order. */
  gateways: string[];
  /** "block" (wcSettings) or "classic" (wc_country_select_params), as the checkout page is written. */
  checkoutPage: "block" | "classic" | "none";
  /** My Account offers registration to a guest. */
  registration: boolean;
  /** The lost-password page is the business's one-time-code variant. */
  recoveryByCode: boolean;
  /** The home page's information sections (ids starting "kv-"). */
  sections: string[];
  /** The customer's orders fill more than one page of My Account. */
  ordersPages: number;
  /** The customer's open orders that another method than Razorpay awaits payment for. */
  payableOrder?: { id: number; payLink: string };
  /** The orders list offers the business's history removal. */
  historyRemoval: boolean;
}

export function storeProfile(): StoreProfile {
  return JSON.parse(readFileSync(process.env.STORE_PROFILE!, "utf8")) as StoreProfile;
}

/** Orders the run placed, so that its end cancels those it still can and the report names them. */
export function placedOrdersFile(): string {
  return process.env.STORE_PLACED_ORDERS!;
}
