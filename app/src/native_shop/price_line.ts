// What a product's price says on its card and its screen: the price (a range for a variable product), the
// regular price struck through beside it while on sale, "/ sq ft" after a price per square foot, and
// whether the store would sell it now.
import type { Product } from "../catalog";

/** Shown for a product without a price to show. */
export const AskForPrice = "ભાવ માટે પૂછો";
export const PerSquareFootSuffix = " / sq ft";
export const OutOfStockText = "સ્ટોકમાં નથી";

export interface PriceLine {
  /** Untranslated: the price with its unit, or "ભાવ માટે પૂછો". */
  price: string;
  /** The regular price, struck through beside the price; undefined when not on sale. */
  regular: string | undefined;
  /** "સ્ટોકમાં નથી" when the store would not sell it now. */
  stock: typeof OutOfStockText | undefined;
}

/** What of a product its price line reads. */
export type PricedProduct = Pick<Product, "priceText" | "regularPriceText" | "perSquareFoot" | "available">;

export function priceLine(product: PricedProduct): PriceLine {
  const { priceText } = product;
  if (priceText === undefined) {
    return { price: AskForPrice, regular: undefined, stock: product.available ? undefined : OutOfStockText };
  }
  return {
    price: product.perSquareFoot ? `${priceText}${PerSquareFootSuffix}` : priceText,
    regular: product.regularPriceText,
    stock: product.available ? undefined : OutOfStockText,
  };
}
