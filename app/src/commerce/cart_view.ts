// The fields of the Store API cart that the cart screen shows, reshaped into the app's own values.
import { isJsonObject, plainText } from "../catalog";
import type { StoreCart } from "./cart";
import { cartMoney } from "./cart_money";
import { paymentMethodName } from "./payment_method_name";

export interface QuantityLimits {
  minimum?: number;
  maximum?: number;
  multipleOf?: number;
}

export interface CartLineView {
  key: string;
  productId: number;
  /** Plain text. */
  name: string;
  quantity: number;
  limits: QuantityLimits;
  /** Extra line details as "key: value" pairs, plain text. */
  details: readonly { key: string; value: string }[];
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

function listOf(value: unknown, name: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`Cart ${name} is not a list`);
  return value;
}

function optionalInteger(value: unknown): number | undefined {
  return typeof value === "number" && Number.isInteger(value) ? value : undefined;
}

function readLimits(value: unknown): QuantityLimits {
  if (!isJsonObject(value)) return {};
  const limits: QuantityLimits = {};
  const minimum = optionalInteger(value["minimum"]);
  const maximum = optionalInteger(value["maximum"]);
  const multipleOf = optionalInteger(value["multiple_of"]);
  if (minimum !== undefined) limits.minimum = minimum;
  if (maximum !== undefined) limits.maximum = maximum;
  // A step below 1 would never move the quantity; the step falls back to 1.
  if (multipleOf !== undefined && multipleOf > 0) limits.multipleOf = multipleOf;
  return limits;
}

function readLine(value: unknown): CartLineView {
  if (!isJsonObject(value)) throw new TypeError("Cart item is not an object");
  const { key, id, quantity } = value;
  // The store always sends these in this form; anything else is a cart the screen cannot change safely.
  if (typeof key !== "string") throw new TypeError("Cart item key");
  if (typeof id !== "number" || !Number.isInteger(id)) throw new TypeError("Cart item id");
  if (typeof quantity !== "number" || !Number.isInteger(quantity)) throw new TypeError("Cart item quantity");
  const details = listOf(value["item_data"], "item_data")
    .filter(isJsonObject)
    .map((entry) => ({ key: plainText(entry["key"] ?? entry["name"]), value: plainText(entry["value"]) }));
  return {
    key,
    productId: id,
    name: plainText(value["name"]),
    quantity,
    limits: readLimits(value["quantity_limits"]),
    details,
    lineTotal: cartMoney(value["totals"], "line_total"),
  };
}

export function readCart(cart: StoreCart): CartView {
  const totals = cart["totals"];
  return {
    lines: listOf(cart["items"], "items").map(readLine),
    coupons: listOf(cart["coupons"], "coupons")
      .filter(isJsonObject)
      .map((entry) => plainText(entry["code"])),
    totals: {
      items: cartMoney(totals, "total_items"),
      discount: cartMoney(totals, "total_discount"),
      tax: cartMoney(totals, "total_tax"),
      shipping: cartMoney(totals, "total_shipping"),
      price: cartMoney(totals, "total_price"),
    },
    paymentMethods: listOf(cart["payment_methods"], "payment_methods").map((id) =>
      paymentMethodName(String(id)),
    ),
  };
}
