import { cart, CartPath } from "./cart";
import { _request } from "./request";

/** Removes a cart line with a form post; the answer's cart is not read (the screen reads it again). */
export async function remove(key: string): Promise<void> {
  await cart();
  const answer = await _request(`${CartPath}/remove-item`, { fields: new Map([["key", key]]) });
  if (answer.status !== 200) throw new Error("Could not remove item");
}
