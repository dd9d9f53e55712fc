// How many of a product one add may ask for, from what the Store API says of it: its add-to-cart limits,
// the stock left when it runs low, and whether it is sold one at a time.
import { isJsonObject, type JsonMap } from "../store_connection";

export const MinAddQuantity = 1;
export const MaxAddQuantity = 9999;

export interface QuantityRange {
  readonly minimum: number;
  readonly maximum: number;
  /** Quantities must be a multiple of this; 1 when the store sets no step. */
  readonly step: number;
}

function positiveInteger(value: unknown): number | undefined {
  return typeof value === "number" && Number.isInteger(value) && value > 0 ? value : undefined;
}

/**
 * The range of one add: "add_to_cart" minimum, maximum and multiple_of within 1–9999, the maximum no more
 * than "low_stock_remaining", and exactly 1 for a product sold individually. A range whose minimum lies
 * above its maximum admits no quantity at all (too little stock for the smallest add).
 */
export function quantityRange(product: JsonMap): QuantityRange {
  if (product["sold_individually"] === true) return { minimum: 1, maximum: 1, step: 1 };
  const limits = isJsonObject(product["add_to_cart"]) ? product["add_to_cart"] : {};
  const minimum = Math.max(MinAddQuantity, positiveInteger(limits["minimum"]) ?? MinAddQuantity);
  const maximum = Math.min(
    MaxAddQuantity,
    positiveInteger(limits["maximum"]) ?? MaxAddQuantity,
    positiveInteger(product["low_stock_remaining"]) ?? MaxAddQuantity,
  );
  return { minimum, maximum, step: positiveInteger(limits["multiple_of"]) ?? 1 };
}

/** Whether `quantity` is a whole number the range admits. */
export function acceptsQuantity(range: QuantityRange, quantity: number | undefined): quantity is number {
  return (
    quantity !== undefined &&
    Number.isInteger(quantity) &&
    quantity >= range.minimum &&
    quantity <= range.maximum &&
    quantity % range.step === 0
  );
}

/** The quantity a form starts with: the smallest the range admits (1 when it admits none). */
export function firstQuantity(range: QuantityRange): number {
  const quantity = Math.ceil(range.minimum / range.step) * range.step;
  return quantity <= range.maximum ? quantity : MinAddQuantity;
}
