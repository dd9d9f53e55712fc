// The customer's Store API cart, read and changed through the host so that it is the session's own cart.
import { isJsonObject } from "../catalog";
import { readCart, type Cart, type StoreCart } from "./cart_model";
import { isCommerceException } from "./commerce_exception";
import { json } from "./json_request";
import { request } from "./request";

export const CartPath = "/wp-json/wc/store/v1/cart";

/** The store's own cart page. */
export const CartPagePath = "/cart/";

export type { StoreCart } from "./cart_model";

/** Reads the cart as sent; the answer also refreshes the Store API nonce the changing operations need. */
export async function storeCart(): Promise<StoreCart> {
  const answer = await request(CartPath);
  if (answer.status !== 200) throw new Error("Cart unavailable");
  const decoded: unknown = JSON.parse(answer.body);
  if (!isJsonObject(decoded)) throw new TypeError("Cart is not a JSON object");
  return decoded;
}

/** The customer's cart. */
export async function cart(): Promise<Cart> {
  return readCart(await storeCart());
}

/**
 * Posts a change to a Store API cart endpoint after a cart read (whose fresh nonce the post carries);
 * the store's answer is the changed cart, as sent.
 */
export async function changeCart(path: string, body: Readonly<Record<string, unknown>>): Promise<StoreCart> {
  await storeCart();
  return json(path, body);
}

/** The cart as the app reads it, or undefined when the store sent one the cart screen would refuse. */
export function readableCart(cart: StoreCart): Cart | undefined {
  try {
    return readCart(cart);
  } catch {
    return undefined;
  }
}

/** The cart a refused change left behind, when the store's refusal carried it (409); undefined otherwise. */
export function cartAfterRefusal(error: unknown): Cart | undefined {
  if (!isCommerceException(error) || error.storeCart === undefined) return undefined;
  return readableCart(error.storeCart);
}
