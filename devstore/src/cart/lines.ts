import { createHash } from "node:crypto";
import { productById, variationById, type SeedProduct, type SeedVariation } from "../seed/catalog";
import { piecePrice } from "../pricing";
import { isInStock, isPurchasable, stockOf, type StockBook } from "../stock";
import type { Cart, CartLine, Coupon } from "../state/types";
import { findCoupon } from "./coupons";
import { quote, StoreError } from "./errors";
import { limitQuantity, quantityLimits, validateQuantity } from "./quantity_limits";

/** WC_Cart::generate_cart_id(): md5 of product, variation, attributes and item data. */
export function lineKey(
  productId: number,
  variationId: number,
  variation: Record<string, string>,
  dims?: CartLine["dimensions"],
): string {
  const parts = [String(productId), String(variationId)];
  if (Object.keys(variation).length) parts.push(JSON.stringify(variation));
  if (dims) parts.push(JSON.stringify({ kv_length: dims.length, kv_width: dims.width }));
  return createHash("md5").update(parts.join("_")).digest("hex");
}

export interface Resolved {
  product: SeedProduct;
  variation?: SeedVariation;
}

export function resolveLine(line: Pick<CartLine, "productId" | "variationId">): Resolved | undefined {
  const product = productById(line.productId);
  if (!product) return undefined;
  if (!line.variationId) return { product };
  const found = variationById(line.variationId);
  return found && found.product.id === product.id ? { product, variation: found.variation } : undefined;
}

/** Paise for one piece of the line: the rate times the area for per-square-foot products. */
export function unitPrice(line: CartLine): number {
  const resolved = resolveLine(line);
  if (!resolved) return 0;
  const rate = resolved.variation?.price ?? resolved.product.price;
  if (resolved.product.perSquareFoot && line.dimensions) {
    return piecePrice(rate, line.dimensions.length, line.dimensions.width);
  }
  return rate;
}

export function unitRegularPrice(line: CartLine): number {
  const resolved = resolveLine(line);
  if (!resolved) return 0;
  const rate = resolved.variation?.price ?? resolved.product.regularPrice;
  if (resolved.product.perSquareFoot && line.dimensions) {
    return piecePrice(rate, line.dimensions.length, line.dimensions.width);
  }
  return rate;
}

export interface AddRequest {
  productId: number;
  variationId: number;
  variation: Record<string, string>;
  dimensions?: CartLine["dimensions"];
}

/** The quantity of a product across its lines, as stock counts it (variations count for their parent). */
export function quantityInCart(cart: Cart, productId: number): number {
  return cart.lines.filter((l) => l.productId === productId).reduce((sum, l) => sum + l.quantity, 0);
}

/** Puts `quantity` on the line the request makes: a new one, or the equal line already there. */
export function putLine(cart: Cart, request: AddRequest, quantity: number): CartLine {
  const key = lineKey(request.productId, request.variationId, request.variation, request.dimensions);
  const existing = cart.lines.find((l) => l.key === key);
  if (existing) {
    existing.quantity = quantity;
    return existing;
  }
  const line: CartLine = {
    key,
    productId: request.productId,
    variationId: request.variationId,
    variation: request.variation,
    quantity,
    ...(request.dimensions ? { dimensions: request.dimensions } : {}),
  };
  cart.lines.push(line);
  return line;
}

export function existingLine(cart: Cart, request: AddRequest): CartLine | undefined {
  const key = lineKey(request.productId, request.variationId, request.variation, request.dimensions);
  return cart.lines.find((l) => l.key === key);
}

/**
 * CartController::add_to_cart for the Store API: refuses what cannot be sold, then adds to an equal line
 * within its limits, or starts a line with the quantity brought within them. Without a quantity the
 * minimum is added.
 */
export function storeApiAdd(
  cart: Cart,
  request: AddRequest,
  asked: number | undefined,
  book: StockBook,
): CartLine {
  const resolved = resolveLine(request);
  if (!resolved)
    throw new StoreError(
      "woocommerce_rest_cart_invalid_product",
      "This product cannot be added to the cart.",
      400,
    );
  const { product } = resolved;
  const stock = stockOf(book, product);
  const limits = quantityLimits(product, stock);
  const quantity = product.soldIndividually ? 1 : (asked ?? limits.minimum);
  if (!isPurchasable(product)) {
    throw new StoreError(
      "woocommerce_rest_product_not_purchasable",
      `${quote(product.name)} is not available for purchase.`,
      400,
    );
  }
  if (quantity <= 0) {
    throw new StoreError(
      "woocommerce_rest_product_invalid_quantity",
      `You cannot add ${quote(product.name)} with a quantity less than or equal to 0 to the cart.`,
      400,
    );
  }
  if (!isInStock(stock)) {
    throw new StoreError(
      "woocommerce_rest_product_out_of_stock",
      `You cannot add ${quote(product.name)} to the cart because the product is out of stock.`,
      400,
    );
  }
  if (stock.quantity !== null && stock.quantity < quantityInCart(cart, product.id) + quantity) {
    throw new StoreError(
      "woocommerce_rest_product_partially_out_of_stock",
      `You cannot add that amount of ${quote(product.name)} to the cart because there is not enough stock (${stock.quantity} remaining).`,
      400,
    );
  }
  // The business plugin's add-to-cart validation, which the Store API reports under this code.
  if (product.perSquareFoot && !request.dimensions) {
    throw new StoreError(
      "woocommerce_rest_add_to_cart_error",
      `Please enter the length and width in feet for ${quote(product.name)}.`,
      400,
    );
  }
  const existing = existingLine(cart, request);
  if (existing) {
    const total = existing.quantity + quantity;
    validateQuantity(product, total, limits);
    return putLine(cart, request, total);
  }
  return putLine(cart, request, limitQuantity(quantity, limits));
}

export function findLine(cart: Cart, key: string, missing: string): CartLine {
  const line = cart.lines.find((l) => l.key === key);
  if (!line) throw new StoreError("woocommerce_rest_cart_invalid_key", missing, 409);
  return line;
}

/** CartController::set_cart_item_quantity: the line's limits decide; zero is below every minimum. */
export function updateQuantity(cart: Cart, key: string, quantity: number, book: StockBook): void {
  const line = findLine(cart, key, "Cart item does not exist.");
  const resolved = resolveLine(line);
  if (!resolved) throw new StoreError("woocommerce_rest_cart_invalid_product", "Cart item is invalid.", 404);
  validateQuantity(
    resolved.product,
    quantity,
    quantityLimits(resolved.product, stockOf(book, resolved.product)),
  );
  line.quantity = quantity;
}

export function removeLine(cart: Cart, key: string): void {
  findLine(cart, key, "Cart item no longer exists or is invalid.");
  cart.lines = cart.lines.filter((l) => l.key !== key);
}

/**
 * CartController::normalize_cart, run as every Store API cart request loads the cart: quantities that no
 * longer fit their limits (less stock, say) are moved to the nearest allowed one. Returns whether any moved.
 */
export function normalizeCart(cart: Cart, book: StockBook): boolean {
  let changed = false;
  for (const line of cart.lines) {
    const resolved = resolveLine(line);
    if (!resolved || resolved.product.soldIndividually) continue;
    const limits = quantityLimits(resolved.product, stockOf(book, resolved.product));
    const normalized = limitQuantity(line.quantity, limits);
    if (normalized !== line.quantity) {
      line.quantity = normalized;
      changed = true;
    }
  }
  return changed;
}

/** The guest's lines added to the customer's saved cart, as WooCommerce merges a persistent cart on login. */
export function mergeCarts(saved: Cart, guest: Cart): Cart {
  const lines = saved.lines.map((l) => ({ ...l }));
  for (const line of guest.lines) {
    const same = lines.find((l) => l.key === line.key);
    if (same) same.quantity = Math.max(same.quantity, line.quantity);
    else lines.push({ ...line });
  }
  const coupons = [...new Set([...saved.coupons, ...guest.coupons])];
  return { lines, coupons };
}

export interface LineTotals {
  line: CartLine;
  unit: number;
  subtotal: number;
  discount: number;
  total: number;
}

export interface CartTotals {
  lines: LineTotals[];
  items: number;
  discount: number;
  couponDiscounts: Record<string, number>;
  total: number;
}

/** Line and cart totals in paise; percent coupons discount each line, rounded per line. */
export function cartTotals(cart: Cart, coupons: Coupon[]): CartTotals {
  // Discounts are kept by the code as the cart holds it, which may differ in case from the coupon's own.
  const applied = cart.coupons.flatMap((code) => {
    const coupon = findCoupon(coupons, code);
    return coupon ? [{ ...coupon, code }] : [];
  });
  const couponDiscounts: Record<string, number> = {};
  const lines = cart.lines.map((line) => {
    const unit = unitPrice(line);
    const subtotal = unit * line.quantity;
    let discount = 0;
    for (const coupon of applied) {
      if (coupon.discountType !== "percent") continue;
      const d = Math.round((subtotal * coupon.amount) / 100);
      discount += d;
      couponDiscounts[coupon.code] = (couponDiscounts[coupon.code] ?? 0) + d;
    }
    return { line, unit, subtotal, discount, total: subtotal - discount };
  });
  const items = lines.reduce((s, l) => s + l.subtotal, 0);
  let discount = lines.reduce((s, l) => s + l.discount, 0);
  for (const coupon of applied) {
    if (coupon.discountType !== "fixed_cart") continue;
    const d = Math.min(coupon.amount, items - discount);
    discount += d;
    couponDiscounts[coupon.code] = (couponDiscounts[coupon.code] ?? 0) + d;
  }
  return { lines, items, discount, couponDiscounts, total: items - discount };
}
