import type { FastifyRequest } from "fastify";
import type { Devstore } from "../context";
import { normalizeCart } from "../cart/lines";

/**
 * AbstractCartRoute::load_cart_session(), for the cart and the checkout routes alike: loading the cart first
 * brings quantities that no longer fit (less stock) within their limits, before the nonce or anything else.
 */
export function loadCartSession(store: Devstore) {
  return async (request: FastifyRequest) => {
    if (normalizeCart(request.visit.cart, store.state.data.stock)) store.state.changed();
  };
}
