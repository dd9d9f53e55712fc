import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Devstore } from "../context";
import { StoreError, storeErrorBody } from "../cart/errors";
import { requestParams } from "../http/params";
import type { Order } from "../state/types";
import { addressJson } from "../checkout/address";
import { addressesFromRequest, saveCustomerAddresses } from "../checkout/customer_update";
import { draftOrderFromCart, placeOrder } from "../checkout/place_order";
import type { GatewayResult } from "../orders/gateway_payment";
import { cartJson } from "./cart_json";
import { addCartHeaders, refuseWithoutNonce } from "./nonce";
import { loadCartSession } from "./cart_session";
import { missingParams, wrongType } from "./param_errors";

/** CheckoutSchema::get_item_response(). */
function checkoutJson(store: Devstore, request: FastifyRequest, order: Order, payment?: GatewayResult) {
  return {
    order_id: order.id,
    status: order.status,
    order_key: order.key,
    order_number: String(order.id),
    customer_note: order.customerNote,
    customer_id: order.customerId,
    billing_address: addressJson(order.billing, "billing"),
    shipping_address: addressJson(order.shipping_address, "shipping"),
    payment_method: order.paymentMethod,
    payment_result: {
      payment_status: payment?.result ?? "",
      payment_details: [],
      redirect_url: payment?.redirect ?? "",
    },
    additional_fields: {},
    __experimentalCart: cartJson(
      store.origin,
      request.visit,
      store.state.data,
      store.switches.values.typographic_names,
    ),
    extensions: {},
  };
}

export function checkoutRoutes(store: Devstore) {
  const cart = (request: FastifyRequest) =>
    cartJson(store.origin, request.visit, store.state.data, store.switches.values.typographic_names);

  /** A Store API route body: the nonce first, then the work; refusals keep WooCommerce's codes and data. */
  const route =
    (work: (request: FastifyRequest, params: Record<string, unknown>) => unknown) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      if (refuseWithoutNonce(store, request, reply)) return reply;
      try {
        const answer = work(request, requestParams(request));
        store.state.changed();
        return answer;
      } catch (error) {
        if (!(error instanceof StoreError)) throw error;
        const data = error.status === 409 ? { ...error.data, cart: cart(request) } : error.data;
        return reply.code(error.status).send(storeErrorBody(error, data));
      }
    };

  return async (app: FastifyInstance) => {
    app.addHook("onRequest", async (request, reply) => {
      addCartHeaders(store, request, reply);
    });
    app.addHook("preHandler", loadCartSession(store));

    app.post(
      "/cart/update-customer",
      route((request, params) => {
        saveCustomerAddresses(request.visit, addressesFromRequest(request.visit, params, "keep"));
        return cart(request);
      }),
    );

    app.post(
      "/cart/select-shipping-rate",
      route((request, params) => {
        if (params.rate_id === undefined) throw missingParams(["rate_id"]);
        if (typeof params.rate_id !== "string") throw wrongType("rate_id", "string");
        const packageId = params.package_id;
        if (
          packageId !== undefined &&
          packageId !== null &&
          !["number", "string"].includes(typeof packageId)
        ) {
          throw wrongType("package_id", "integer,string,null");
        }
        // CartController::select_shipping_rate() stores any id; a rate not offered falls back to the first.
        const session = request.visit.ensureSession();
        const id = packageId === undefined || packageId === null ? 0 : Number(packageId);
        session.chosenShipping = {
          ...session.chosenShipping,
          [Number.isInteger(id) ? id : 0]: params.rate_id,
        };
        session.calculatedShipping = true;
        return cart(request);
      }),
    );

    app.get(
      "/checkout",
      route((request) => checkoutJson(store, request, draftOrderFromCart(store, request.visit))),
    );

    app.post(
      "/checkout",
      route((request, params) => {
        const placed = placeOrder(store, request.visit, params);
        return checkoutJson(store, request, placed.order, placed.payment);
      }),
    );
  };
}
