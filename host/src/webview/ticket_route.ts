// POST /host/webview-ticket on the app origin: a one-time ticket that lets the web view's frame enter the
// web-view origin on this phone's session. The same caller checks as every other /host/ call.
//   request  {"to"?: "/store/path?query#hash", "proof": "<32 random bytes the web half keeps>"}
//   answer   {"ticket": "…", "expiresAt": ms, "enter": "<web-view origin>/__enter?ticket=…&to=…"}
import { HostPaths, TicketProofPattern, type HostAnswer, type WebViewTicketRequest } from "@korvane/protocol";
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import { appCall, callerDevice } from "../plugins/caller_check.js";
import { checkStorePath } from "../store/store_path.js";
import { bindingOf, type TicketBook } from "./tickets.js";

export interface TicketRouteOptions {
  appOrigin: string;
  storeOrigin: string;
  webViewOrigin: string;
  tickets: TicketBook;
}

async function ticketRoute(app: FastifyInstance, options: TicketRouteOptions): Promise<void> {
  app.post(
    HostPaths.webViewTicket,
    { onRequest: appCall(options.appOrigin, "device") },
    async (request, reply) => {
      const deviceId = callerDevice(request);
      // The web half's body, unchecked until here.
      const body = (request.body ?? {}) as { [Field in keyof WebViewTicketRequest]?: unknown };
      const to = body.to ?? "/";
      if (typeof to !== "string")
        return reply.code(400).send({ error: "bad_request", reason: "to must be a text" });
      // Without a proof a ticket would open the frame for anyone who saw it.
      const proof = body.proof;
      if (typeof proof !== "string" || !TicketProofPattern.test(proof))
        return reply.code(400).send({ error: "bad_request", reason: "proof must be 32 bytes of base64url" });
      const where = checkStorePath(to === "" ? "/" : to, options.storeOrigin);
      if (!where.ok) return reply.code(400).send({ error: "bad_request", reason: where.reason });
      const { ticket, expiresAt } = options.tickets.issue(deviceId, bindingOf(proof));
      const enter = new URL("/__enter", options.webViewOrigin);
      enter.searchParams.set("ticket", ticket);
      enter.searchParams.set("to", to === "" ? "/" : to);
      return { ticket, expiresAt, enter: enter.href } satisfies HostAnswer<"webViewTicket">;
    },
  );
}

export default fp(ticketRoute, { name: "webview-ticket" });
