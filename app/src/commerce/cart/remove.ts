import { CartPath, cartShowing, storeCart } from "./cart";
import { request, type StoreAnswer } from "../../store_connection";

/**
 * Removes a cart line with a form post; the answer's cart is not read (the screen reads it again). When
 * the answer was lost, a cart without the line is the line removed.
 */
export async function remove(key: string): Promise<void> {
  await storeCart();
  let answer: StoreAnswer;
  try {
    answer = await request(`${CartPath}/remove-item`, { fields: new Map([["key", key]]) });
  } catch (error) {
    await cartShowing(error, (cart) => !cart.lines.some((line) => line.key === key));
    return;
  }
  if (answer.status !== 200) throw new Error("Could not remove item");
}
