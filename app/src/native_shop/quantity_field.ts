// The quantity field of the product screen: its label names the range one add may ask for, its hint says
// why the range is what it is (steps, little stock left, one per order), and a quantity outside the range
// is answered with the limit it passes.
import type { Product, QuantityRange } from "../catalog";

export const SoldIndividuallyHint = "એક ઓર્ડરમાં એક જ નંગ.";

/** Untranslated; "નંગ (1–9999)" for a product without limits. */
export function quantityLabel(product: Pick<Product, "quantityRange" | "soldIndividually">): string {
  const { minimum, maximum } = product.quantityRange;
  if (product.soldIndividually) return "નંગ (1)";
  return `નંગ (${minimum}–${maximum})`;
}

/** Untranslated hint lines, in this order; none for a product without limits. */
export function quantityHints(
  product: Pick<Product, "quantityRange" | "soldIndividually" | "lowStockRemaining">,
): string[] {
  if (product.soldIndividually) return [SoldIndividuallyHint];
  const hints: string[] = [];
  const range: QuantityRange = product.quantityRange;
  if (range.step > 1) hints.push(`નંગ આટલાના ગુણાંકમાં: ${range.step}`);
  if (product.lowStockRemaining !== undefined) hints.push(`સ્ટોકમાં બાકી: ${product.lowStockRemaining}`);
  return hints;
}

export const QuantityNotNumber = "યોગ્ય નંગ નાખો";

/** Untranslated: what is wrong with the typed quantity, naming the limit; undefined when the range takes it. */
export function quantityProblem(range: QuantityRange, quantity: number | undefined): string | undefined {
  if (quantity === undefined || !Number.isInteger(quantity)) return QuantityNotNumber;
  if (quantity > range.maximum) return `વધુમાં વધુ ${range.maximum} નંગ ઉમેરી શકાય.`;
  if (quantity < range.minimum) return `ઓછામાં ઓછા ${range.minimum} નંગ ઉમેરવા પડશે.`;
  if (quantity % range.step !== 0) return `નંગ ${range.step}ના ગુણાંકમાં નાખો.`;
  return undefined;
}
