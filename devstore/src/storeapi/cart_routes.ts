import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Devstore } from "../context";
import { errorBody, StoreError } from "../cart/errors";
import { removeLine, storeApiAdd, updateQuantity } from "../cart/lines";
import { storeApiTarget } from "../cart/variations";
import { applyCoupon, removeCoupon } from "../cart/coupons";
import { integer, requestParams, text } from "../http/params";
import { parseDimension } from "../pricing";
import type { Cart } from "../state/types";
import { cartJson } from "./cart_json";
import { addCartHeaders, refuseWithoutNonce } from "./nonce";
import { loadCartSession } from "./cart_session";

type Change = (cart: Cart, params: Record<string, unknown>) => void;

function missing(reply: FastifyReply, names: string[]) {
  return reply.code(400).send(
    errorBody("rest_missing_callback_param", `Missing parameter(s): ${names.join(", ")}`, 400, {
      params: names,
    }),
  );
}

function invalid(reply: FastifyReply, name: string, message: string) {
  return reply
    .code(400)
    .send(
      errorBody("rest_invalid_param", `Invalid parameter(s): ${name}`, 400, { params: { [name]: message } }),
    );
}

export function cartRoutes(store: Devstore) {
  const answer = (request: FastifyRequest) =>
    cartJson(store.origin, request.visit, store.state.data, store.switches.values.typographic_names);

  /** A cart write: nonce, required params, the change, then the whole cart; refusals keep WooCommerce's codes. */
  const write =
    (
      required: string[],
      change: Change,
      validate?: (p: Record<string, unknown>, reply: FastifyReply) => boolean,
      created = false,
    ) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      if (refuseWithoutNonce(store, request, reply)) return reply;
      const params = requestParams(request);
      const absent = required.filter((n) => params[n] === undefined || params[n] === "");
      if (absent.length) return missing(reply, absent);
      if (validate && validate(params, reply)) return reply;
      // Changes are made on a copy so a refusal leaves the cart as it was.
      const current = request.visit.cart;
      const draft: Cart = structuredClone(current);
      try {
        change(draft, params);
      } catch (error) {
        if (!(error instanceof StoreError)) throw error;
        const extra = error.status === 409 ? { cart: answer(request) } : {};
        return reply.code(error.status).send(errorBody(error.code, error.message, error.status, extra));
      }
      const cart = request.visit.writableCart();
      cart.lines = draft.lines;
      cart.coupons = draft.coupons;
      store.state.changed();
      // CartAddItem answers 201 Created with the cart; the other cart writes 200.
      if (created) reply.code(201);
      return answer(request);
    };

  const quantityCheck = (p: Record<string, unknown>, reply: FastifyReply) => {
    if (p.quantity !== undefined && integer(p.quantity) === undefined) {
      invalid(reply, "quantity", "quantity is not of type integer.");
      return true;
    }
    return false;
  };

  const couponsOn = (reply: FastifyReply) => {
    if (store.switches.values.enable_coupons) return false;
    void reply
      .code(404)
      .send(errorBody("woocommerce_rest_cart_coupon_disabled", "Coupons are disabled.", 404));
    return true;
  };

  return async (app: FastifyInstance) => {
    app.addHook("onRequest", async (request, reply) => {
      addCartHeaders(store, request, reply);
    });
    app.addHook("preHandler", loadCartSession(store));

    app.get("/cart", async (request) => answer(request));

    app.post(
      "/cart/add-item",
      write(
        ["id"],
        (cart, p) => {
          const { product, variationId, variation } = storeApiTarget(integer(p.id)!, p.variation);
          const length = p.kv_length === undefined ? undefined : parseDimension(p.kv_length);
          const width = p.kv_width === undefined ? undefined : parseDimension(p.kv_width);
          storeApiAdd(
            cart,
            {
              productId: product.id,
              variationId,
              variation,
              dimensions: length !== undefined && width !== undefined ? { length, width } : undefined,
            },
            integer(p.quantity),
            store.state.data.stock,
          );
        },
        (p, reply) => {
          if (integer(p.id) === undefined) {
            invalid(reply, "id", "id is not of type integer.");
            return true;
          }
          return quantityCheck(p, reply);
        },
        true,
      ),
    );

    app.post(
      "/cart/update-item",
      write(
        ["key"],
        (cart, p) => {
          // Without a quantity the route changes nothing and answers with the cart.
          const quantity = integer(p.quantity);
          if (quantity !== undefined) updateQuantity(cart, text(p.key)!, quantity, store.state.data.stock);
        },
        quantityCheck,
      ),
    );

    app.post(
      "/cart/remove-item",
      write(["key"], (cart, p) => removeLine(cart, text(p.key)!)),
    );

    app.post(
      "/cart/apply-coupon",
      write(
        ["code"],
        (cart, p) =>
          applyCoupon(cart, store.state.data.coupons, text(p.code)!, store.switches.values.coupon_case_kept),
        (_p, reply) => couponsOn(reply),
      ),
    );

    app.post(
      "/cart/remove-coupon",
      write(
        ["code"],
        (cart, p) =>
          removeCoupon(cart, store.state.data.coupons, text(p.code)!, store.switches.values.coupon_case_kept),
        (_p, reply) => couponsOn(reply),
      ),
    );
  };
}
