import { CartPath, cartShowing, changeCart, type StoreCart } from "./cart";
import { readCart, type Cart } from "./cart_model";

/** The store's answer to a line's new quantity: the changed cart, as sent. */
export function updateItem(key: string, quantity: number): Promise<StoreCart> {
  return changeCart(`${CartPath}/update-item`, { key, quantity });
}

/**
 * Sets a line's quantity; the store's refusal reaches the user as its own message. When the answer was
 * lost, the cart decides: a line at the new quantity is the change done.
 */
export async function changeQuantity(key: string, quantity: number): Promise<Cart> {
  let changed: StoreCart;
  try {
    changed = await updateItem(key, quantity);
  } catch (error) {
    return cartShowing(error, (cart) =>
      cart.lines.some((line) => line.key === key && line.quantity === quantity),
    );
  }
  return readCart(changed);
}
