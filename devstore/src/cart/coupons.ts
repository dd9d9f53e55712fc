import type { Cart, Coupon } from "../state/types";
import { StoreError } from "./errors";

/**
 * wc_format_coupon_code(): older WooCommerce stored and compared codes in lower case; WooCommerce 8 and
 * later keep the case they were typed in (`keepCase`) and compare them without it (wc_is_same_coupon).
 */
export function couponCode(code: string, keepCase = false): string {
  const trimmed = code.trim();
  return keepCase ? trimmed : trimmed.toLowerCase();
}

export function sameCoupon(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

export function findCoupon(coupons: Coupon[], code: string): Coupon | undefined {
  return coupons.find((c) => sameCoupon(c.code, code));
}

export function applyCoupon(cart: Cart, coupons: Coupon[], raw: string, keepCase = false): void {
  const code = couponCode(raw, keepCase);
  const coupon = findCoupon(coupons, code);
  if (!coupon)
    throw new StoreError(
      "woocommerce_rest_cart_coupon_error",
      keepCase
        ? `Coupon &quot;${code}&quot; does not exist!`
        : `&quot;${code}&quot; is an invalid coupon code.`,
      400,
    );
  if (cart.coupons.some((applied) => sameCoupon(applied, code))) {
    throw new StoreError(
      "woocommerce_rest_cart_coupon_error",
      `Coupon code &quot;${code}&quot; has already been applied.`,
      400,
    );
  }
  cart.coupons.push(code);
}

export function removeCoupon(cart: Cart, coupons: Coupon[], raw: string, keepCase = false): void {
  const code = couponCode(raw, keepCase);
  if (!findCoupon(coupons, code))
    throw new StoreError("woocommerce_rest_cart_coupon_error", "Invalid coupon code.", 400);
  if (!cart.coupons.some((applied) => sameCoupon(applied, code))) {
    throw new StoreError(
      "woocommerce_rest_cart_coupon_invalid_code",
      "Coupon cannot be removed because it is not already applied to the cart.",
      409,
    );
  }
  cart.coupons = cart.coupons.filter((applied) => !sameCoupon(applied, code));
}
