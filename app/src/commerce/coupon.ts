import { cart, CartPath, type StoreCart } from "./cart";
import { _json } from "./json_request";

/** Applies (or with `remove`, removes) a coupon code; returns the updated cart. */
export async function coupon(
  code: string,
  { remove = false }: { remove?: boolean } = {},
): Promise<StoreCart> {
  await cart();
  return _json(`${CartPath}/${remove ? "remove-coupon" : "apply-coupon"}`, { code: code.trim() });
}
