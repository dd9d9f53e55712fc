import { CartPath, changeCart } from "./cart";
import { readCart, type Cart } from "./cart_model";

/** Applies (or with `remove`, removes) a coupon code; returns the updated cart. */
export async function coupon(code: string, { remove = false }: { remove?: boolean } = {}): Promise<Cart> {
  const path = `${CartPath}/${remove ? "remove-coupon" : "apply-coupon"}`;
  return readCart(await changeCart(path, { code: code.trim() }));
}
