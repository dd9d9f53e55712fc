// What the cart screen shows of a cart: its amounts as display texts and its gateways by name.
import type { Cart, LineDetail, QuantityLimits } from "./cart_model";
import { moneyText } from "./cart_money";
import { paymentMethodName } from "./payment_method_name";

export interface CartLineView {
  key: string;
  productId: number;
  /** Plain text. */
  name: string;
  quantity: number;
  limits: QuantityLimits;
  /** Extra line details as "key: value" pairs, plain text. */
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
      details: line.itemData,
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
  };
}
