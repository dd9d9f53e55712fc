// The catalog record every catalog screen shows, built from one Store API product object.
import { isOnStore } from "../commerce/store_address";
import { isJsonObject, type JsonMap } from "./json";
import { formatMinorUnits, parseInteger, parseReal } from "./money";
import { plainText } from "./plain_text";

export const AskForPrice = "ભાવ માટે પૂછો";

const MaxMinorDigits = 6;

/** The text form of a JSON value; undefined for a missing or null value. */
function textOf(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

function validDigits(digits: number | undefined): digits is number {
  return digits !== undefined && digits >= 0 && digits <= MaxMinorDigits;
}

/** A valid address reference (absolute or relative) as given; undefined when it does not parse. */
function parseAddress(text: string): string | undefined {
  return URL.canParse(text, "https://reference.invalid/") ? text : undefined;
}

export class Product {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string,
    /** https address of the first image, or "". */
    readonly imageUrl: string,
    /** Ready to show, or "ભાવ માટે પૂછો". */
    readonly priceText: string,
    /** The product's page as the store wrote it; undefined when it is not a valid address. */
    readonly permalink: string | undefined,
    /** In major units (per square foot when perSquareFoot); undefined when unknown. */
    readonly rate: number | undefined,
    readonly perSquareFoot: boolean,
    readonly hasOptions: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): Product {
    const id = map["id"];
    if (typeof id !== "number" || !Number.isInteger(id)) throw new TypeError("Invalid product");
    return new Product(
      id,
      plainText(map["name"]),
      plainText(map["description"]),
      Product.image(map["images"]),
      Product.price(map["prices"]),
      parseAddress(textOf(map["permalink"]) ?? ""),
      Product.rate(map["prices"]),
      plainText(map["price_html"]).includes("sq ft"),
      map["has_options"] === true,
    );
  }

  static price(prices: unknown): string {
    if (!isJsonObject(prices)) return AskForPrice;
    const digits = parseInteger(textOf(prices["currency_minor_unit"]) ?? "2");
    if (!validDigits(digits)) return AskForPrice;
    const amount = formatMinorUnits(textOf(prices["price"]) ?? "", digits);
    if (amount === undefined) return AskForPrice;
    const symbolSource = prices["currency_symbol"] ?? prices["currency_code"];
    return `${plainText(symbolSource)}${amount}`;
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
