import { CartPath, changeCart, type StoreCart } from "./cart";
import { readCart, type Cart } from "./cart_model";

/** The store's answer to a line's new quantity: the changed cart, as sent. */
export function updateItem(key: string, quantity: number): Promise<StoreCart> {
  return changeCart(`${CartPath}/update-item`, { key, quantity });
}

/** Sets a line's quantity; the store's refusal reaches the user as its own message. */
export async function changeQuantity(key: string, quantity: number): Promise<Cart> {
  return readCart(await updateItem(key, quantity));
}
