// The Store API cart in the app's own values, read once where the store's answer arrives. Cart, checkout
// and payment all read this shape; amounts stay in minor units, exactly as the store sent them.
import { type CartMoney, isJsonObject, type JsonMap, plainText, readMoney } from "../../store_connection";

/** The Store API cart object as the store sent it; `readCart` reshapes it for the screens. */
export type StoreCart = JsonMap;

export interface QuantityLimits {
  minimum?: number;
  maximum?: number;
  multipleOf?: number;
}

/** A "key: value" detail of a line, or a chosen variation attribute; plain text. */
export interface LineDetail {
  readonly key: string;
  readonly value: string;
}

export interface CartLine {
  /** Changes or removes the line. */
  readonly key: string;
  readonly productId: number;
  /** Plain text. */
  readonly name: string;
  readonly quantity: number;
  readonly limits: QuantityLimits;
  /** The line's extra details ("item_data"), in the store's order. */
  readonly itemData: readonly LineDetail[];
  /** The chosen attributes of a variation ("variation"), in the store's order. */
  readonly variation: readonly LineDetail[];
  readonly lineTotal: CartMoney;
}

export interface CartTotals {
  readonly items: CartMoney;
  readonly discount: CartMoney;
  readonly tax: CartMoney;
  readonly shipping: CartMoney;
  /** Its `minorUnits` is the expected total an order is placed with. */
  readonly price: CartMoney;
}

export interface ShippingRate {
  readonly rateId: string;
  /** Plain text. */
  readonly name: string;
  readonly price: CartMoney;
  readonly selected: boolean;
}

export interface ShippingPackage {
  /** Undefined when the store's "package_id" is not an integer (such a package cannot be chosen). */
  readonly packageId: number | undefined;
  /** Plain text; undefined when the store gave none. */
  readonly name: string | undefined;
  readonly rates: readonly ShippingRate[];
}

/**
 * True when every package has a rate to choose. WooCommerce sends an address it cannot deliver to as a
 * package with no rates, not as no package at all.
 */
export function hasDelivery(packages: readonly ShippingPackage[]): boolean {
  return packages.length > 0 && packages.every((pack) => pack.rates.length > 0);
}

/** The text fields of an address, typed by the customer, in the order an address is sent. */
export const AddressTextKeys = [
  "first_name",
  "last_name",
  "company",
  "address_1",
  "address_2",
  "city",
  "postcode",
  "email",
  "phone",
] as const;

/** The address fields in the order an address is sent: the text fields, then country and state. */
export const AddressKeys = [...AddressTextKeys, "country", "state"] as const;

export type AddressKey = (typeof AddressKeys)[number];

/** An address stored in the cart: the text of each field, "" when the store has none. */
export type CartAddress = Readonly<Record<AddressKey, string>>;

export interface CartError {
  readonly code: string;
  /** Plain text. */
  readonly message: string;
}

export interface Cart {
  readonly lines: readonly CartLine[];
  /** The applied coupon codes. */
  readonly coupons: readonly string[];
  readonly totals: CartTotals;
  /** Gateway ids, in the store's order. */
  readonly paymentMethods: readonly string[];
  readonly needsShipping: boolean;
  readonly needsPayment: boolean;
  /** The delivery packages with their rates ("shipping_rates"). */
  readonly shippingPackages: readonly ShippingPackage[];
  readonly billingAddress: CartAddress;
  readonly shippingAddress: CartAddress;
  /** What the store says stands in the way of checking out. */
  readonly errors: readonly CartError[];
}

/** A list the screens must be able to trust: missing counts as empty, anything else is refused. */
function listOf(value: unknown, name: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`Cart ${name} is not a list`);
  return value;
}

/** The objects of a list that only informs (checkout details): anything else counts as empty. */
function objectsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

function textOf(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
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

function readLine(value: unknown): CartLine {
  if (!isJsonObject(value)) throw new TypeError("Cart item is not an object");
  const { key, id, quantity } = value;
  // The store always sends these in this form; anything else is a cart the screen cannot change safely.
  if (typeof key !== "string") throw new TypeError("Cart item key");
  if (typeof id !== "number" || !Number.isInteger(id)) throw new TypeError("Cart item id");
  if (typeof quantity !== "number" || !Number.isInteger(quantity)) throw new TypeError("Cart item quantity");
  return {
    key,
    productId: id,
    name: plainText(value["name"]),
    quantity,
    limits: readLimits(value["quantity_limits"]),
    itemData: listOf(value["item_data"], "item_data")
      .filter(isJsonObject)
      .map((entry) => ({ key: plainText(entry["key"] ?? entry["name"]), value: plainText(entry["value"]) })),
    variation: objectsOf(value["variation"]).map((entry) => ({
      key: plainText(entry["attribute"]),
      value: plainText(entry["value"]),
    })),
    lineTotal: readMoney(value["totals"], "line_total"),
  };
}

function readPackage(value: Record<string, unknown>): ShippingPackage {
  const name = value["name"];
  return {
    packageId: optionalInteger(value["package_id"]),
    name: name === undefined || name === null ? undefined : plainText(name),
    rates: objectsOf(value["shipping_rates"]).map((rate) => ({
      rateId: textOf(rate["rate_id"]),
      name: plainText(rate["name"]),
      price: readMoney(rate, "price"),
      selected: rate["selected"] === true,
    })),
  };
}

function readAddress(value: unknown): CartAddress {
  const fields = isJsonObject(value) ? value : {};
  return Object.fromEntries(AddressKeys.map((key) => [key, textOf(fields[key])])) as CartAddress;
}

/** Reads the store's cart object; a cart whose lines cannot be changed safely is refused. */
export function readCart(cart: StoreCart): Cart {
  const totals = cart["totals"];
  return {
    lines: listOf(cart["items"], "items").map(readLine),
    coupons: listOf(cart["coupons"], "coupons")
      .filter(isJsonObject)
      .map((entry) => plainText(entry["code"])),
    totals: {
      items: readMoney(totals, "total_items"),
      discount: readMoney(totals, "total_discount"),
      tax: readMoney(totals, "total_tax"),
      shipping: readMoney(totals, "total_shipping"),
      price: readMoney(totals, "total_price"),
    },
    paymentMethods: listOf(cart["payment_methods"], "payment_methods").map((id) => String(id)),
    needsShipping: cart["needs_shipping"] === true,
    needsPayment: cart["needs_payment"] === true,
    shippingPackages: objectsOf(cart["shipping_rates"]).map(readPackage),
    billingAddress: readAddress(cart["billing_address"]),
    shippingAddress: readAddress(cart["shipping_address"]),
    errors: objectsOf(cart["errors"]).map((error) => ({
      code: textOf(error["code"]),
      message: plainText(error["message"]),
    })),
  };
}
