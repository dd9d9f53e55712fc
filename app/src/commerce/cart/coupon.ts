import { CartPath, cartShowing, changeCart, type StoreCart } from "./cart";
import { readCart, type Cart } from "./cart_model";

/**
 * Applies (or with `remove`, removes) a coupon code; returns the updated cart. When the answer was lost,
 * the cart decides whether the code is on it (or off it) now.
 */
export async function coupon(code: string, { remove = false }: { remove?: boolean } = {}): Promise<Cart> {
  const path = `${CartPath}/${remove ? "remove-coupon" : "apply-coupon"}`;
  const trimmed = code.trim();
  let changed: StoreCart;
  try {
    changed = await changeCart(path, { code: trimmed });
  } catch (error) {
    const applied = (cart: Cart) => cart.coupons.some((held) => held.toLowerCase() === trimmed.toLowerCase());
    return cartShowing(error, (cart) => applied(cart) !== remove);
  }
  return readCart(changed);
}
