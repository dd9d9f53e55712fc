// The catalog record every catalog screen shows, built from one Store API product object.
import {
  formatMinorUnits,
  isJsonObject,
  isOnStore,
  type JsonMap,
  parseInteger,
  parseReal,
  plainText,
} from "../store_connection";
import { quantityRange, type QuantityRange } from "./quantity_limits";

const MaxMinorDigits = 6;

/** The text form of a JSON value; undefined for a missing or null value. */
function textOf(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

function validDigits(digits: number | undefined): digits is number {
  return digits !== undefined && digits >= 0 && digits <= MaxMinorDigits;
}

/** Between the two ends of a price range, as the store writes it (`&ndash;` between spaces). */
export const RangeDash = " – ";

/** A valid address reference (absolute or relative) as given; undefined when it does not parse. */
function parseAddress(text: string): string | undefined {
  return URL.canParse(text, "https://reference.invalid/") ? text : undefined;
}

/** Both ends of "price_range" when they differ, formatted; undefined for a single price. */
function priceRange(prices: JsonMap, digits: number): { min: string; max: string } | undefined {
  const range = prices["price_range"];
  if (!isJsonObject(range)) return undefined;
  const min = formatMinorUnits(textOf(range["min_amount"]) ?? "", digits);
  const max = formatMinorUnits(textOf(range["max_amount"]) ?? "", digits);
  if (min === undefined || max === undefined || min === max) return undefined;
  return { min, max };
}

export class Product {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string,
    /** https address of the first image, or "". */
    readonly imageUrl: string,
    /** Ready to show; undefined for a product with no price to show (the customer asks for one). */
    readonly priceText: string | undefined,
    /** The product's page as the store wrote it; undefined when it is not a valid address. */
    readonly permalink: string | undefined,
    /** In major units (per square foot when perSquareFoot); undefined when unknown. */
    readonly rate: number | undefined,
    readonly perSquareFoot: boolean,
    readonly hasOptions: boolean,
    /** The regular price, struck through beside priceText while the product is on sale; else undefined. */
    readonly regularPriceText: string | undefined,
    /** False only when the store says "is_in_stock": false. */
    readonly inStock: boolean,
    /** False only when the store says "is_purchasable": false (no price entered, say). */
    readonly purchasable: boolean,
    /** The store lets a cart hold one of it at most. */
    readonly soldIndividually: boolean,
    /** The stock left when the store reports it running low; undefined otherwise. */
    readonly lowStockRemaining: number | undefined,
    /** How many one add may ask for. */
    readonly quantityRange: QuantityRange,
  ) {
    Object.freeze(this);
  }

  /** Whether the store would sell it now: in stock and purchasable. */
  get available(): boolean {
    return this.inStock && this.purchasable;
  }

  static fromJson(map: JsonMap): Product {
    const id = map["id"];
    if (typeof id !== "number" || !Number.isInteger(id)) throw new TypeError("Invalid product");
    const prices = map["prices"];
    const unpriced = Product.unpriced(map);
    const lowStock = map["low_stock_remaining"];
    return new Product(
      id,
      plainText(map["name"]),
      plainText(map["description"]),
      Product.image(map["images"]),
      unpriced ? undefined : Product.price(prices),
      parseAddress(textOf(map["permalink"]) ?? ""),
      unpriced ? undefined : Product.rate(prices),
      plainText(map["price_html"]).includes("sq ft"),
      map["has_options"] === true,
      unpriced ? undefined : Product.regularPrice(prices),
      map["is_in_stock"] !== false,
      map["is_purchasable"] !== false,
      map["sold_individually"] === true,
      typeof lowStock === "number" && Number.isInteger(lowStock) && lowStock > 0 ? lowStock : undefined,
      Object.freeze(quantityRange(map)),
    );
  }

  /**
   * A product without a price entered: WooCommerce then writes an empty "price_html" and zero amounts, which
   * must not read as "₹0.00". (A free product has a "price_html" of its own.)
   */
  static unpriced(map: JsonMap): boolean {
    const prices = map["prices"];
    if (typeof map["price_html"] !== "string" || plainText(map["price_html"]) !== "") return false;
    if (!isJsonObject(prices)) return false;
    const amount = parseReal(textOf(prices["price"]) ?? "");
    return amount === 0;
  }

  /**
   * The price ready to show: the amount, or "min – max" for a variable product whose variations differ;
   * undefined when the prices give none that can be shown.
   */
  static price(prices: unknown): string | undefined {
    if (!isJsonObject(prices)) return undefined;
    const digits = parseInteger(textOf(prices["currency_minor_unit"]) ?? "2");
    if (!validDigits(digits)) return undefined;
    const symbol = plainText(prices["currency_symbol"] ?? prices["currency_code"]);
    const range = priceRange(prices, digits);
    if (range !== undefined) return `${symbol}${range.min}${RangeDash}${symbol}${range.max}`;
    const amount = formatMinorUnits(textOf(prices["price"]) ?? "", digits);
    return amount === undefined ? undefined : `${symbol}${amount}`;
  }

  /** The regular price when it differs from the price (a sale); undefined for a range or no sale. */
  static regularPrice(prices: unknown): string | undefined {
    if (!isJsonObject(prices)) return undefined;
    const digits = parseInteger(textOf(prices["currency_minor_unit"]) ?? "2");
    if (!validDigits(digits) || priceRange(prices, digits) !== undefined) return undefined;
    const price = formatMinorUnits(textOf(prices["price"]) ?? "", digits);
    const regular = formatMinorUnits(textOf(prices["regular_price"]) ?? "", digits);
    if (price === undefined || regular === undefined || regular === price) return undefined;
    return `${plainText(prices["currency_symbol"] ?? prices["currency_code"])}${regular}`;
  }

  static rate(prices: unknown): number | undefined {
    if (!isJsonObject(prices)) return undefined;
    const amountText = textOf(prices["price"]);
    const digitsText = textOf(prices["currency_minor_unit"]);
    if (amountText === undefined || digitsText === undefined) return undefined;
    const amount = parseReal(amountText);
    const digits = parseInteger(digitsText);
    if (amount === undefined || !Number.isFinite(amount) || amount < 0 || !validDigits(digits)) {
      return undefined;
    }
    return amount / 10 ** digits;
  }

  static image(images: unknown): string {
    if (!Array.isArray(images) || images.length === 0) return "";
    const first: unknown = images[0];
    if (!isJsonObject(first)) return "";
    const src = textOf(first["src"]) ?? "";
    if (!URL.canParse(src)) return "";
    const url = new URL(src);
    // Off-store images must be https; the store's own origin passes as it is (the demo store is http).
    return url.protocol === "https:" || isOnStore(url) ? url.href : "";
  }
}
