import type { FastifyInstance } from "fastify";
import type { Devstore } from "../context";

export function accountRoutes(_store: Devstore) {
  return async (_app: FastifyInstance) => {};
}
