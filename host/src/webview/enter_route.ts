// /__enter: the frame's way in. GET answers the entry page, a bridge page that asks the app's own window for
// the ticket's proof by message; it posts ticket and proof back here (POST, from this origin only), which
// binds this origin's cookie to the device and a fresh token of the entry, and sends the frame to its page.
// A ticket's address alone, framed by any page, opens nothing; entering also clears any storage a page of
// this origin left behind, service workers included.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { JarLifetimeMs } from "../session/jar_storage.js";
import { parseJsonBody } from "../plugins/json_body.js";
import { checkStorePath } from "../store/store_path.js";
import type { ProxyContext } from "./proxy_context.js";
import { sealDevice } from "./tickets.js";

/** An entry's post: a ticket, its proof and the path, a few hundred bytes. */
const EnterBodyLimit = 8 * 1024;

interface Where {
  storeUrl: string;
  /** The proxy's address of the page, hash included. */
  to: string;
}

export function enterRoute(app: FastifyInstance, context: ProxyContext): void {
  const { storeOrigin, pages } = context;
  const secure = context.webViewOrigin.startsWith("https:");

  /** The checked entry path, or the failure already sent. */
  const whereOf = (request: FastifyRequest, reply: FastifyReply, value: unknown): Where | FastifyReply => {
    const to = typeof value === "string" && value !== "" ? value : "/";
    const where = checkStorePath(to, storeOrigin);
    if (!where.ok) return pages.failure(request, reply, `${storeOrigin}/`, 400, "bad-address");
    return {
      storeUrl: `${storeOrigin}${where.target}`,
      to: `${where.target}${new URL(`${storeOrigin}${to}`).hash}`,
    };
  };

  app.get("/__enter", async (request, reply) => {
    reply.header("Referrer-Policy", "no-referrer").header("Cache-Control", "no-store");
    const query = request.query as Record<string, string | undefined>;
    const where = whereOf(request, reply, query.to);
    if (!("to" in where)) return where;
    // A ticket opened as a top-level page (a link someone sent) would bind this browser's web-view cookie to
    // the sender's session; only a frame may enter. Browsers that send no Sec-Fetch-Dest are not refused.
    const dest = request.headers["sec-fetch-dest"];
    if (dest !== undefined && dest !== "iframe")
      return pages.failure(request, reply, where.storeUrl, 403, "not-framed");
    const ticket = typeof query.ticket === "string" ? query.ticket : "";
    const checked = context.tickets.check(ticket);
    if (!checked.ok) return pages.failure(request, reply, where.storeUrl, 403, checked.reason);
    // Whatever a page of this origin stored (a service worker above all) is gone before the frame goes on.
    reply.header("Clear-Site-Data", '"storage"');
    return pages.page(
      reply,
      {
        storeUrl: where.storeUrl,
        status: 200,
        appOrigin: context.appOrigin,
        enter: { ticket, to: where.to },
      },
      "",
    );
  });

  app.post("/__enter", { bodyLimit: EnterBodyLimit }, async (request, reply) => {
    reply.header("Referrer-Policy", "no-referrer").header("Cache-Control", "no-store");
    let body: { ticket?: unknown; proof?: unknown; to?: unknown };
    try {
      const text = Buffer.isBuffer(request.body) ? request.body.toString("utf8") : "";
      body = (parseJsonBody(text) ?? {}) as typeof body;
    } catch {
      return pages.failure(request, reply, `${storeOrigin}/`, 400, "bad-request");
    }
    const where = whereOf(request, reply, body.to);
    if (!("to" in where)) return where;
    let redeemed;
    try {
      redeemed = await context.tickets.redeem(
        typeof body.ticket === "string" ? body.ticket : "",
        typeof body.proof === "string" ? body.proof : "",
      );
    } catch {
      // The shared record of taken tickets is out of reach: a fresh ticket later will do.
      return pages.failure(request, reply, where.storeUrl, 503, "tickets-unavailable");
    }
    if (!redeemed.ok) return pages.failure(request, reply, where.storeUrl, 403, redeemed.reason);
    reply.setCookie(context.cookieName, sealDevice(context.keys, redeemed.deviceId), {
      httpOnly: true,
      // On https the frame may be another site than the app (its own registrable domain, as deployed):
      // the cookie is then partitioned by the app's site, so only the app's frame ever sends it.
      ...(secure ? { sameSite: "none", partitioned: true } : { sameSite: "lax" }),
      secure,
      path: "/",
      maxAge: JarLifetimeMs / 1000,
      // Kept when a flood of other cookies of the site makes the browser drop some.
      priority: "high",
    });
    return reply.redirect(where.to, 302);
  });
}
