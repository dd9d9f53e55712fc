import type { Cart, Coupon } from "../state/types";
import { StoreError } from "./errors";

/** wc_format_coupon_code(): coupon codes are stored and compared in lower case. */
export function couponCode(code: string): string {
  return code.trim().toLowerCase();
}

export function applyCoupon(cart: Cart, coupons: Coupon[], raw: string): void {
  const code = couponCode(raw);
  const coupon = coupons.find((c) => c.code === code);
  if (!coupon)
    throw new StoreError(
      "woocommerce_rest_cart_coupon_error",
      `&quot;${code}&quot; is an invalid coupon code.`,
      400,
    );
  if (cart.coupons.includes(code)) {
    throw new StoreError(
      "woocommerce_rest_cart_coupon_error",
      `Coupon code &quot;${code}&quot; has already been applied.`,
      400,
    );
  }
  cart.coupons.push(code);
}

export function removeCoupon(cart: Cart, coupons: Coupon[], raw: string): void {
  const code = couponCode(raw);
  if (!coupons.some((c) => c.code === code))
    throw new StoreError("woocommerce_rest_cart_coupon_error", "Invalid coupon code.", 400);
  if (!cart.coupons.includes(code)) {
    throw new StoreError(
      "woocommerce_rest_cart_coupon_invalid_code",
      "Coupon cannot be removed because it is not already applied to the cart.",
      409,
    );
  }
  cart.coupons = cart.coupons.filter((c) => c !== code);
}
