// What the cart screen shows of a cart: its amounts as display texts and its gateways by name.
import type { Cart, LineDetail, QuantityLimits } from "./cart_model";
import { moneyText } from "../../store_connection";
import { paymentMethodName } from "./payment_method_name";

export interface CartLineView {
  key: string;
  productId: number;
  /** Plain text. */
  name: string;
  quantity: number;
  limits: QuantityLimits;
  /** The chosen attributes of a variation, then the line's other details, as "key: value" pairs, plain text. */
  details: readonly LineDetail[];
  lineTotal: string;
}

export interface CartView {
  lines: readonly CartLineView[];
  coupons: readonly string[];
  totals: {
    items: string;
    discount: string;
    tax: string;
    shipping: string;
    price: string;
  };
  /** Gateway names, in the store's order. */
  paymentMethods: readonly string[];
  /** The store's messages about what stands in the way of checking out (a line out of stock), plain text. */
  problems: readonly string[];
  /** False while the store reports a problem: an order would be refused. */
  canCheckOut: boolean;
}

/** Shown for a problem the store reports without words. */
export const UnsellableLine = "Cartની એક વસ્તુ હાલ ખરીદી શકાય એમ નથી. તેને દૂર કરો અથવા નંગ ઘટાડો.";

/**
 * A line's details as the store's cart page lists them: the chosen attributes first (real WooCommerce keeps
 * them in "variation", not "item_data"), then the other details; a detail sent in both shows once.
 */
export function lineDetails(variation: readonly LineDetail[], itemData: readonly LineDetail[]): LineDetail[] {
  const details: LineDetail[] = [];
  for (const detail of [...variation, ...itemData]) {
    if (!details.some((seen) => seen.key === detail.key && seen.value === detail.value)) details.push(detail);
  }
  return details;
}

export function cartView(cart: Cart): CartView {
  const { totals } = cart;
  return {
    lines: cart.lines.map((line) => ({
      key: line.key,
      productId: line.productId,
      name: line.name,
      quantity: line.quantity,
      limits: line.limits,
      details: lineDetails(line.variation, line.itemData),
      lineTotal: moneyText(line.lineTotal),
    })),
    coupons: cart.coupons,
    totals: {
      items: moneyText(totals.items),
      discount: moneyText(totals.discount),
      tax: moneyText(totals.tax),
      shipping: moneyText(totals.shipping),
      price: moneyText(totals.price),
    },
    paymentMethods: cart.paymentMethods.map(paymentMethodName),
    problems: cart.errors.map((error) => (error.message === "" ? UnsellableLine : error.message)),
    canCheckOut: cart.errors.length === 0,
  };
}
