import { CartPath, storeCart } from "./cart";
import { request } from "./request";

/** Removes a cart line with a form post; the answer's cart is not read (the screen reads it again). */
export async function remove(key: string): Promise<void> {
  await storeCart();
  const answer = await request(`${CartPath}/remove-item`, { fields: new Map([["key", key]]) });
  if (answer.status !== 200) throw new Error("Could not remove item");
}
