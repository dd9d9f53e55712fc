import { createHash } from "node:crypto";
import { productById, variationById, type SeedProduct, type SeedVariation } from "../seed/catalog";
import { quantityLimits } from "../storeapi/product_json";
import { piecePrice } from "../pricing";
import type { Cart, CartLine, Coupon } from "../state/types";
import { StoreError } from "./errors";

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

const quote = (name: string) => `&quot;${name}&quot;`;

/** QuantityLimits::validate_cart_item_quantity, with its codes and messages. */
export function validateQuantity(product: SeedProduct, quantity: number): void {
  const limits = quantityLimits(product);
  if (product.soldIndividually && quantity > 1) {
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

export interface AddRequest {
  productId: number;
  variationId: number;
  variation: Record<string, string>;
  quantity: number;
  dimensions?: CartLine["dimensions"];
}

/** Adds a line (or more of an equal line); refuses what WooCommerce refuses. */
export function addToCart(cart: Cart, request: AddRequest): CartLine {
  const resolved = resolveLine(request);
  if (!resolved)
    throw new StoreError(
      "woocommerce_rest_cart_invalid_product",
      "This product cannot be added to the cart.",
      400,
    );
  const { product } = resolved;
  if (product.type === "variable" && !resolved.variation) {
    throw new StoreError(
      "woocommerce_rest_missing_variation_data",
      "Missing variation data for variable product.",
      400,
    );
  }
  if (product.perSquareFoot && !request.dimensions) {
    throw new StoreError(
      "woocommerce_rest_add_to_cart_error",
      `Please enter the length and width in feet for &quot;${product.name}&quot;.`,
      400,
    );
  }
  const key = lineKey(request.productId, request.variationId, request.variation, request.dimensions);
  const existing = cart.lines.find((l) => l.key === key);
  if (product.soldIndividually && (existing || cart.lines.some((l) => l.productId === product.id))) {
    throw new StoreError(
      "woocommerce_rest_cart_product_sold_individually",
      `You cannot add another &quot;${product.name}&quot; to your cart.`,
      400,
    );
  }
  const quantity = product.soldIndividually ? 1 : (existing?.quantity ?? 0) + request.quantity;
  validateQuantity(product, quantity);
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

export function findLine(cart: Cart, key: string): CartLine {
  const line = cart.lines.find((l) => l.key === key);
  if (!line)
    throw new StoreError(
      "woocommerce_rest_cart_invalid_key",
      "Cart item no longer exists or is invalid.",
      409,
    );
  return line;
}

export function updateQuantity(cart: Cart, key: string, quantity: number): void {
  const line = findLine(cart, key);
  const resolved = resolveLine(line);
  if (!resolved)
    throw new StoreError(
      "woocommerce_rest_cart_invalid_product",
      "This product cannot be added to the cart.",
      400,
    );
  if (quantity === 0) {
    cart.lines = cart.lines.filter((l) => l.key !== key);
    return;
  }
  validateQuantity(resolved.product, quantity);
  line.quantity = quantity;
}

export function removeLine(cart: Cart, key: string): void {
  findLine(cart, key);
  cart.lines = cart.lines.filter((l) => l.key !== key);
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
  const applied = cart.coupons
    .map((code) => coupons.find((c) => c.code === code))
    .filter((c): c is Coupon => c !== undefined);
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
