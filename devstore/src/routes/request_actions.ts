import type { FastifyReply, FastifyRequest } from "fastify";
import type { Devstore } from "../context";
import { cancelOrder } from "../orders/cancel_order";
import { removeFromHistory } from "../orders/history_removal";
import { razorpayCallback } from "../razorpay/verification";

/**
 * What WordPress handles on any address before the page itself (wp_loaded, template_redirect and the
 * wc-api query var): order cancellation, the history extension and the Razorpay gateway's callback.
 */
export function requestActions(store: Devstore) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.url.startsWith("/wp-json/") || !request.visit) return;
    const query = (request.query ?? {}) as Record<string, unknown>;
    const path = request.url.split("?")[0] ?? "/";
    if (query["wc-api"] !== undefined) {
      if (query["wc-api"] !== "razorpay") {
        // No handler for that api: WooCommerce answers 400 with "-1".
        return reply.code(400).header("content-type", "text/html; charset=UTF-8").send("-1");
      }
      const body = (request.body ?? {}) as Record<string, unknown>;
      return reply
        .code(302)
        .header("location", razorpayCallback(store, request.visit, query, body))
        .send();
    }
    if (request.method !== "GET") return;
    const target =
      cancelOrder(store, request.visit, query, path) ?? removeFromHistory(store, request.visit, query);
    if (target) return reply.code(302).header("location", target).send();
  };
}
