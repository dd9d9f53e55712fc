// The customer's Store API cart, read and changed through the host so that it is the session's own cart.
import { readCart, type Cart, type StoreCart } from "./cart_model";
import {
  isAnswerLost,
  isBusy,
  isCommerceException,
  isJsonObject,
  json,
  request,
} from "../../store_connection";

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

/** Before a cart is read to judge a change: the host's Retry-After is about this long. */
export const ReadAgainAfterMs = 1500;

/**
 * The cart as the store holds it now, to judge a change by: read once more a little later when the first
 * read was refused as busy or its answer was lost. Fails as the read did when both fail.
 */
export async function settledCart(): Promise<StoreCart> {
  try {
    return await storeCart();
  } catch (error) {
    if (!isBusy(error) && !isAnswerLost(error)) throw error;
    await new Promise((resolve) => setTimeout(resolve, ReadAgainAfterMs));
    return storeCart();
  }
}

/**
 * After a cart change whose answer was lost (the store may have made it): the cart as it now is when it
 * shows the change made, so nothing reads as failed that is done; otherwise the change's own failure.
 */
export async function cartShowing(error: unknown, shows: (cart: Cart) => boolean): Promise<Cart> {
  if (!isAnswerLost(error)) throw error;
  let now: Cart | undefined;
  try {
    now = readableCart(await settledCart());
  } catch {
    throw error;
  }
  if (now && shows(now)) return now;
  throw error;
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
