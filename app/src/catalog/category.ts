// A product category of the store, built from one Store API category object.
import { type JsonMap, plainText } from "../store_connection";
import { Product } from "./product";

export interface Category {
  /** The store's category id; undefined when the store's "id" is not an integer (it opens nothing). */
  readonly id: number | undefined;
  /** Plain text. */
  readonly name: string;
  /** The category's address name on the store (its /product-category/ path's last part); "" when absent. */
  readonly slug: string;
  /** Products in the category; undefined when the store sent no number. */
  readonly count: number | undefined;
  /** The parent category's id (0 at the top); undefined when not an integer. */
  readonly parent: number | undefined;
  /** The category image's address by the product photo rule, or "". */
  readonly image: string;
}

function integerOf(value: unknown): number | undefined {
  return typeof value === "number" && Number.isInteger(value) ? value : undefined;
}

/** The product count: a number, or the digits of one as text. */
function countOf(value: unknown): number | undefined {
  if (typeof value === "number") return value;
  return typeof value === "string" && /^\d+$/.test(value) ? Number(value) : undefined;
}

export function categoryFromJson(map: JsonMap): Category {
  return Object.freeze({
    id: integerOf(map["id"]),
    name: plainText(map["name"]),
    slug: typeof map["slug"] === "string" ? map["slug"] : "",
    count: countOf(map["count"]),
    parent: integerOf(map["parent"]),
    // The Store API gives one image object (or null); the product rule reads it as a list's first.
    image: Product.image([map["image"]]),
  });
}
