import type { FastifyInstance } from "fastify";
import type { Devstore } from "../context";
import { productById } from "../seed/catalog";
import { setStock, stockOf, type StockLevel } from "../stock";

const statuses: StockLevel["status"][] = ["instock", "outofstock"];

/**
 * Stock as the admin would change it while a customer's cart holds the product: a managed quantity
 * (its status follows), null to stop managing it, or a status for an unmanaged product.
 */
export function stockControlRoutes(store: Devstore) {
  return async (app: FastifyInstance) => {
    app.get("/__control/stock", async (request, reply) => {
      const product = productById(Number((request.query as { product?: string }).product));
      if (!product) return reply.code(400).send({ error: "product must be a product id" });
      return { product: product.id, ...stockOf(store.state.data.stock, product) };
    });

    app.post("/__control/stock", async (request, reply) => {
      const body = (request.body ?? {}) as { product?: unknown; quantity?: unknown; status?: unknown };
      const product = typeof body.product === "number" ? productById(body.product) : undefined;
      if (!product) return reply.code(400).send({ error: "product must be a product id" });
      if (body.quantity !== undefined && body.quantity !== null && !Number.isInteger(body.quantity))
        return reply.code(400).send({ error: "quantity must be an integer or null" });
      if (body.status !== undefined && !statuses.includes(body.status as StockLevel["status"]))
        return reply.code(400).send({ error: `status must be one of ${statuses.join(", ")}` });
      if (typeof body.quantity === "number" && body.status !== undefined)
        return reply.code(400).send({ error: "a managed quantity decides the status; send one of them" });
      const level = setStock(store.state.data.stock, product, {
        quantity: body.quantity as number | null | undefined,
        status: body.status as StockLevel["status"] | undefined,
      });
      store.state.changed();
      return { product: product.id, ...level };
    });
  };
}
