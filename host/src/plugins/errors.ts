// One error handler: clear reasons for the caller's mistakes, the store's failures by their code, and
// nothing of the inside of any other failure.
import type { FastifyError, FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import { StorageError } from "../storage_error.js";
import { StoreError } from "../store/store_errors.js";

async function errors(app: FastifyInstance): Promise<void> {
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof StoreError) {
      return reply
        .code(502)
        .header("Cache-Control", "no-store")
        .send({ error: error.code, reason: error.message });
    }
    if (error instanceof StorageError) {
      return reply
        .code(503)
        .header("Cache-Control", "no-store")
        .header("Retry-After", "5")
        .send({ error: error.code, reason: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: error.code ?? "bad_request", reason: error.message });
    }
    // The operator sees what failed; the caller only that it did. No request data goes into the line.
    console.error(`host: ${error.name}: ${error.message}`);
    return reply.code(500).send({ error: "internal", reason: "The host could not complete the request" });
  });
}

export default fp(errors, { name: "errors" });
