// The customer's Store API cart, read through the host so that it is the session's own cart.
import { isJsonObject, type JsonMap } from "../catalog";
import { _request } from "./request";

export const CartPath = "/wp-json/wc/store/v1/cart";

/** The Store API cart object as the store sent it; `readCart` reshapes it for the screens. */
export type StoreCart = JsonMap;

/** Reads the cart; the answer also refreshes the Store API nonce the changing operations need. */
export async function cart(): Promise<StoreCart> {
  const answer = await _request(CartPath);
  if (answer.status !== 200) throw new Error("Cart unavailable");
  const decoded: unknown = JSON.parse(answer.body);
  if (!isJsonObject(decoded)) throw new TypeError("Cart is not a JSON object");
  return decoded;
}
