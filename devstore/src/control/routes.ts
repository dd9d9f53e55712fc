import type { FastifyInstance } from "fastify";
import type { Devstore } from "../context";
import { scenarios } from "../seed/scenarios";
import { faultKinds, type FaultKind } from "./faults";
import { seedCustomer, type SeedCustomerRequest } from "./customer_seeding";
import { leaveNotice } from "./notice_controls";
import { customerOrdersReport, payOrderElsewhere } from "./order_controls";

/** The test controls, served on their own loopback listener so store clients cannot reach them. */
export function controlRoutes(store: Devstore) {
  return async (app: FastifyInstance) => {
    app.get("/__control/health", async () => ({
      ok: true,
      scenario: store.state.data.scenario,
      origin: store.origin,
    }));

    app.post("/__control/reset", async (request, reply) => {
      const body = (request.body ?? {}) as { scenario?: unknown };
      const scenario = body.scenario === undefined ? store.settings.scenario : body.scenario;
      if (typeof scenario !== "string" || !(scenario in scenarios)) {
        return reply
          .code(400)
          .send({ error: `unknown scenario; known: ${Object.keys(scenarios).join(", ")}` });
      }
      store.state.reset(scenario);
      store.switches.reset();
      store.faults.clear();
      store.log.clear();
      return { scenario };
    });

    app.get("/__control/requests", async (request) => {
      const query = request.query as { since?: string; path?: string };
      const since = Number(query.since ?? 0) || 0;
      const requests = store.log.since(since).filter((r) => !query.path || r.path.startsWith(query.path));
      return { requests };
    });

    app.delete("/__control/requests", async () => {
      store.log.clear();
      return { ok: true };
    });

    app.get("/__control/orders", async (request, reply) => {
      const email = (request.query as { email?: string }).email;
      if (!email) return reply.code(400).send({ error: "email is required" });
      return customerOrdersReport(store, email);
    });

    app.post<{ Params: { id: string } }>("/__control/orders/:id/pay", async (request, reply) => {
      const body = (request.body ?? {}) as { paymentId?: unknown };
      const paid = payOrderElsewhere(store, Number(request.params.id), body.paymentId);
      return reply.code(paid.status).send(paid.body);
    });

    app.post("/__control/customers", async (request, reply) => {
      const seeded = seedCustomer(store, (request.body ?? {}) as SeedCustomerRequest);
      if (typeof seeded === "string") return reply.code(400).send({ error: seeded });
      return {
        id: seeded.customer.id,
        login: seeded.customer.login,
        email: seeded.customer.email,
        password: seeded.password,
        orders: seeded.orders.map((o) => ({
          id: o.id,
          key: o.key,
          status: o.status,
          total: String(o.total),
        })),
      };
    });

    app.post("/__control/notices", async (request, reply) => {
      const left = leaveNotice(store, (request.body ?? {}) as Record<string, unknown>);
      return reply.code(left.status).send(left.body);
    });

    app.get("/__control/mail", async (request) => {
      const to = (request.query as { to?: string }).to?.toLowerCase();
      return { mails: store.state.data.mails.filter((m) => !to || m.to.toLowerCase() === to) };
    });

    app.get("/__control/switches", async () => store.switches.values);

    app.post("/__control/switches", async (request, reply) => {
      const body = request.body;
      if (!body || typeof body !== "object" || Array.isArray(body))
        return reply.code(400).send({ error: "expected {name: value}" });
      const error = store.switches.set(body as Record<string, unknown>);
      if (error) return reply.code(400).send({ error });
      return store.switches.values;
    });

    app.get("/__control/faults", async () => ({ faults: store.faults.all() }));

    app.post("/__control/faults", async (request, reply) => {
      const body = (request.body ?? {}) as {
        route?: unknown;
        kind?: unknown;
        ms?: unknown;
        times?: unknown;
        email?: unknown;
        method?: unknown;
      };
      if (typeof body.route !== "string" || !body.route)
        return reply.code(400).send({ error: "route is required" });
      if (!faultKinds.includes(body.kind as FaultKind)) {
        return reply.code(400).send({ error: `kind must be one of ${faultKinds.join(", ")}` });
      }
      const ms = body.ms === undefined ? 2000 : Number(body.ms);
      if (!Number.isFinite(ms) || ms < 0)
        return reply.code(400).send({ error: "ms must be a non-negative number" });
      const times = body.times === undefined ? undefined : Number(body.times);
      if (times !== undefined && (!Number.isInteger(times) || times < 1)) {
        return reply.code(400).send({ error: "times must be a positive integer" });
      }
      if (body.email !== undefined && (typeof body.email !== "string" || !body.email.includes("@"))) {
        return reply.code(400).send({ error: "email must be a customer's e-mail" });
      }
      if (
        body.method !== undefined &&
        (typeof body.method !== "string" || !/^[A-Za-z]+$/.test(body.method))
      ) {
        return reply.code(400).send({ error: "method must be an HTTP method" });
      }
      store.faults.add({
        route: body.route,
        kind: body.kind as FaultKind,
        ms,
        remaining: times,
        email: body.email?.toLowerCase(),
        ...(body.method === undefined ? {} : { method: body.method.toUpperCase() }),
      });
      return { faults: store.faults.all() };
    });

    app.delete("/__control/faults", async (request) => {
      // With an e-mail, only that customer's faults go: the store comes back for one test alone.
      store.faults.clear((request.query as { email?: string }).email);
      return { faults: store.faults.all() };
    });
  };
}
