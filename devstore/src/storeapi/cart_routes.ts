import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Devstore } from "../context";
import { errorBody, StoreError } from "../cart/errors";
import { addToCart, removeLine, updateQuantity } from "../cart/lines";
import { applyCoupon, removeCoupon } from "../cart/coupons";
import { integer, requestParams, text } from "../http/params";
import { parseDimension } from "../pricing";
import { productById, variationById } from "../seed/catalog";
import type { Cart } from "../state/types";
import { cartJson } from "./cart_json";
import { addCartHeaders, refuseWithoutNonce } from "./nonce";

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

/** variation: [{attribute, value}] with "pa_finish", "attribute_pa_finish" or the label "Finish". */
function variationOf(
  productId: number,
  raw: unknown,
): { productId: number; variationId: number; variation: Record<string, string> } {
  const asVariation = variationById(productId);
  if (asVariation)
    return {
      productId: asVariation.product.id,
      variationId: productId,
      variation: asVariation.variation.attributes,
    };
  const product = productById(productId);
  if (!product || product.type !== "variable" || !Array.isArray(raw))
    return { productId, variationId: 0, variation: {} };
  const chosen: Record<string, string> = {};
  for (const entry of raw as { attribute?: unknown; value?: unknown }[]) {
    const name = String(entry?.attribute ?? "").replace(/^attribute_/, "");
    const attribute = product.attributes.find(
      (a) => a.taxonomy === name || a.name.toLowerCase() === name.toLowerCase(),
    );
    if (!attribute) continue;
    const value = String(entry?.value ?? "");
    const term = attribute.terms.find((t) => t.slug === value || t.name === value);
    if (term) chosen[attribute.taxonomy] = term.slug;
  }
  const match = product.variations.find((v) =>
    Object.entries(v.attributes).every(([k, val]) => chosen[k] === val),
  );
  return match
    ? { productId, variationId: match.id, variation: match.attributes }
    : { productId, variationId: 0, variation: {} };
}

export function cartRoutes(store: Devstore) {
  const answer = (request: FastifyRequest) => cartJson(store.origin, request.visit, store.state.data.coupons);

  /** A cart write: nonce, required params, the change, then the whole cart; refusals keep WooCommerce's codes. */
  const write =
    (
      required: string[],
      change: Change,
      validate?: (p: Record<string, unknown>, reply: FastifyReply) => boolean,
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

    app.get("/cart", async (request) => answer(request));

    app.post(
      "/cart/add-item",
      write(
        ["id"],
        (cart, p) => {
          const id = integer(p.id)!;
          const target = variationOf(id, p.variation);
          const length = p.kv_length === undefined ? undefined : parseDimension(p.kv_length);
          const width = p.kv_width === undefined ? undefined : parseDimension(p.kv_width);
          addToCart(cart, {
            ...target,
            quantity: integer(p.quantity) ?? 1,
            dimensions: length !== undefined && width !== undefined ? { length, width } : undefined,
          });
        },
        (p, reply) => {
          if (integer(p.id) === undefined) {
            invalid(reply, "id", "id is not of type integer.");
            return true;
          }
          return quantityCheck(p, reply);
        },
      ),
    );

    app.post(
      "/cart/update-item",
      write(
        ["key"],
        (cart, p) => updateQuantity(cart, text(p.key)!, integer(p.quantity) ?? 1),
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
        (cart, p) => applyCoupon(cart, store.state.data.coupons, text(p.code)!),
        (_p, reply) => couponsOn(reply),
      ),
    );

    app.post(
      "/cart/remove-coupon",
      write(
        ["code"],
        (cart, p) => removeCoupon(cart, store.state.data.coupons, text(p.code)!),
        (_p, reply) => couponsOn(reply),
      ),
    );
  };
}
