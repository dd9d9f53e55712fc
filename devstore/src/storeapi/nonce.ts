import type { FastifyReply, FastifyRequest } from "fastify";
import type { Devstore } from "../context";
import { errorBody } from "../cart/errors";

export const storeApiNonceAction = "wc_store_api";

export function storeApiNonce(store: Devstore, request: FastifyRequest): string {
  const visit = request.visit;
  return store.keys.createNonce(storeApiNonceAction, visit.uid, visit.token);
}

/** AbstractCartRoute::add_response_headers: on every cart answer, errors included. */
export function addCartHeaders(store: Devstore, request: FastifyRequest, reply: FastifyReply): void {
  reply.header("Nonce", storeApiNonce(store, request));
  reply.header("Nonce-Timestamp", String(Math.floor(Date.now() / 1000)));
  reply.header("User-ID", String(request.visit.uid));
  reply.header("Cache-Control", "no-store");
}

/** The nonce check of writes: missing → 401, wrong (or another session's) → 403. Returns true when refused. */
export function refuseWithoutNonce(store: Devstore, request: FastifyRequest, reply: FastifyReply): boolean {
  const header = request.headers["nonce"];
  const nonce = Array.isArray(header) ? header[0] : header;
  if (!nonce) {
    void reply
      .code(401)
      .send(
        errorBody(
          "woocommerce_rest_missing_nonce",
          "Missing the Nonce header. This endpoint requires a valid nonce.",
          401,
        ),
      );
    return true;
  }
  const visit = request.visit;
  if (!store.keys.verifyNonce(nonce, storeApiNonceAction, visit.uid, visit.token)) {
    void reply.code(403).send(errorBody("woocommerce_rest_invalid_nonce", "Nonce is invalid.", 403));
    return true;
  }
  return false;
}
