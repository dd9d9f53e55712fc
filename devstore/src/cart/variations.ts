import {
  attributeKey,
  productById,
  sanitizeTitle,
  variationById,
  type SeedAttribute,
  type SeedProduct,
} from "../seed/catalog";
import { StoreError } from "./errors";

export interface Target {
  product: SeedProduct;
  variationId: number;
  variation: Record<string, string>;
}

/** The posted value of one attribute, found by the names CartController accepts. */
function posted(attribute: SeedAttribute, given: Map<string, string>): string | undefined {
  const key = attributeKey(attribute);
  const names = [`attribute_${key}`, attribute.name, attribute.name.toLowerCase(), key];
  for (const name of names) {
    const value = given.get(name);
    if (value === undefined) continue;
    // Global attributes take term slugs; custom ones their option text.
    return attribute.taxonomy ? sanitizeTitle(value) : value.replace(/<[^>]*>/g, "");
  }
  return undefined;
}

/**
 * CartController::parse_variation_data for the Store API's add-item: `variation` is
 * [{attribute, value}] with "attribute_size", the label "Size" or the name "pa_finish".
 */
export function storeApiTarget(id: number, raw: unknown): Target {
  const asVariation = variationById(id);
  if (asVariation) {
    return {
      product: asVariation.product,
      variationId: id,
      variation: asVariation.variation.attributes,
    };
  }
  const product = productById(id);
  if (!product) {
    throw new StoreError(
      "woocommerce_rest_cart_invalid_product",
      `Product with ID "${id}" was not found and cannot be added to the cart.`,
      400,
    );
  }
  if (product.type !== "variable") return { product, variationId: 0, variation: {} };
  const given = new Map<string, string>();
  for (const entry of Array.isArray(raw) ? (raw as { attribute?: unknown; value?: unknown }[]) : []) {
    if (entry && typeof entry.attribute === "string" && entry.value !== undefined)
      given.set(entry.attribute, String(entry.value));
  }
  const chosen: Record<string, string> = {};
  for (const attribute of product.attributes) {
    const value = posted(attribute, given);
    if (value !== undefined && value !== "") chosen[attributeKey(attribute)] = value;
  }
  const match = product.variations.find((v) =>
    Object.entries(v.attributes).every(([key, value]) => chosen[key] === value),
  );
  if (match) return { product, variationId: match.id, variation: match.attributes };
  if (Object.keys(chosen).length < product.attributes.length) {
    throw new StoreError(
      "woocommerce_rest_missing_attributes",
      "Missing attributes for variable product.",
      400,
    );
  }
  throw new StoreError(
    "woocommerce_rest_variation_id_from_variation_data",
    "No matching variation found.",
    400,
  );
}

/** The cart item's `variation` list (CartItemSchema::format_variation_data): labels and shown values. */
export function variationEntries(product: SeedProduct, variation: Record<string, string>) {
  return Object.entries(variation).map(([key, value]) => {
    const attribute = product.attributes.find((a) => attributeKey(a) === key);
    return {
      raw_attribute: `attribute_${key}`,
      attribute: attribute?.name ?? key,
      value: attribute?.terms.find((t) => t.slug === value)?.name ?? value,
    };
  });
}
