import type { SeedProduct } from "../seed/catalog";
import type { StockLevel } from "../stock";
import { quote, StoreError } from "./errors";

export interface QuantityLimits {
  minimum: number;
  maximum: number;
  multiple_of: number;
}

function toMultiple(n: number, multiple: number, round: (x: number) => number): number {
  return multiple <= 1 ? n : round(n / multiple) * multiple;
}

/**
 * QuantityLimits::get_add_to_cart_limits: at most 9999, one when sold individually, and no more than the
 * managed stock; the business plugin's "sold in pairs" sets the minimum and the multiple.
 */
export function quantityLimits(product: SeedProduct, stock: StockLevel): QuantityLimits {
  const multiple = product.multipleOf ?? 1;
  const minimum = Math.max(product.minimum ?? 1, 1);
  const limits = [9999];
  if (product.soldIndividually) limits.push(1);
  else if (stock.quantity !== null) limits.push(stock.quantity);
  // PHP's array_filter drops a zero stock, so a sold-out product keeps the 9999 cap.
  const limit = Math.max(Math.min(...limits.filter((n) => n !== 0)), 1);
  return {
    minimum: toMultiple(minimum, multiple, Math.ceil),
    maximum: toMultiple(Math.max(limit, minimum), multiple, Math.floor),
    multiple_of: multiple,
  };
}

/** The quantity a new cart line gets: the asked one brought within the limits (CartController::add_to_cart). */
export function limitQuantity(quantity: number, limits: QuantityLimits): number {
  const capped = Math.max(Math.min(quantity, limits.maximum), limits.minimum);
  // PHP's round() takes halves away from zero.
  return toMultiple(capped, limits.multiple_of, (x) => Math.sign(x) * Math.round(Math.abs(x)));
}

/** QuantityLimits::validate_cart_item_quantity, with its codes and messages. */
export function validateQuantity(product: SeedProduct, quantity: number, limits: QuantityLimits): void {
  if (product.soldIndividually) {
    throw new StoreError(
      "readonly_quantity",
      `The quantity of ${quote(product.name)} cannot be changed`,
      400,
    );
  }
  if (quantity < limits.minimum) {
    throw new StoreError(
      "invalid_quantity",
      `The minimum quantity of ${quote(product.name)} allowed in the cart is ${limits.minimum}`,
      400,
    );
  }
  if (quantity > limits.maximum) {
    throw new StoreError(
      "invalid_quantity",
      `The maximum quantity of ${quote(product.name)} allowed in the cart is ${limits.maximum}`,
      400,
    );
  }
  if (quantity % limits.multiple_of) {
    throw new StoreError(
      "invalid_quantity",
      `The quantity of ${quote(product.name)} must be a multiple of ${limits.multiple_of}`,
      400,
    );
  }
}
