// The price estimate of the product screen: per square foot from length × width, or per piece.
import { acceptsQuantity, type QuantityRange } from "../catalog";
import { parseInteger, parseReal } from "../store_connection";

export const MinDimension = 0.1;
export const MaxDimension = 100;
export const MinQuantity = 1;
export const MaxQuantity = 9999;

export class EstimateFormatError extends Error {
  override name = "FormatError";
  constructor() {
    super("Invalid dimensions or quantity");
  }
}

/**
 * Rounds half away from zero to a whole number. The value is first read back at 15 significant digits,
 * so a decimal half that binary floating point stores just below it (1.005 × 10000) still rounds up.
 */
function roundHalfAway(value: number): number {
  const cleaned = Number(Math.abs(value).toPrecision(15));
  return Math.sign(value) * Math.floor(cleaned + 0.5);
}

/** `quantity` pieces of `length` × `width` feet at `rate` per square foot. */
export function dimensionEstimate(quantity: number, length: number, width: number, rate: number): number {
  const finite = Number.isFinite(length) && Number.isFinite(width) && Number.isFinite(rate);
  if (
    !finite ||
    length < MinDimension ||
    length > MaxDimension ||
    width < MinDimension ||
    width > MaxDimension ||
    rate < 0 ||
    !(quantity >= MinQuantity && quantity <= MaxQuantity)
  ) {
    throw new EstimateFormatError();
  }
  const area = roundHalfAway(length * width * 10000) / 10000;
  const piece = roundHalfAway(area * rate * 100) / 100;
  return piece * quantity;
}

/** A field's text as a real number; undefined when it does not parse. */
export function parseDimensionText(text: string): number | undefined {
  return parseReal(text.trim());
}

/** A field's text as a whole number; undefined when it does not parse. */
export function parseQuantityText(text: string): number | undefined {
  return parseInteger(text.trim());
}

export interface EstimateProduct {
  rate: number | undefined;
  perSquareFoot: boolean;
  /** How many one add may ask for; 1–9999 when not given. */
  quantityRange?: QuantityRange;
}

const AnyQuantity: QuantityRange = { minimum: MinQuantity, maximum: MaxQuantity, step: 1 };

/** The screen's estimate for the typed values; undefined when there is none to show. */
export function productEstimate(
  product: EstimateProduct,
  quantity: number | undefined,
  length: number | undefined,
  width: number | undefined,
): number | undefined {
  const { rate } = product;
  if (rate === undefined || !acceptsQuantity(product.quantityRange ?? AnyQuantity, quantity))
    return undefined;
  if (product.perSquareFoot) {
    try {
      return dimensionEstimate(quantity, length ?? 0, width ?? 0, rate);
    } catch (error) {
      if (error instanceof EstimateFormatError) return undefined;
      throw error;
    }
  }
  return rate * quantity;
}

/** "અંદાજિત ભાવ: ₹" and the estimate with two decimals (the rupee sign whatever the store's currency). */
export function estimateText(estimate: number): string {
  return `અંદાજિત ભાવ: ₹${estimate.toFixed(2)}`;
}
