import { cart, CartPath, type StoreCart } from "./cart";
import { _json } from "./json_request";

/** Sets a line's quantity; the store's refusal reaches the user as its own message. */
export async function changeQuantity(key: string, quantity: number): Promise<StoreCart> {
  await cart();
  return _json(`${CartPath}/update-item`, { key, quantity });
}
