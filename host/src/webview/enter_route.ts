// GET /__enter: a ticket binds this origin's cookie to the device, then the frame goes to its page.
import type { FastifyInstance } from "fastify";
import { JarLifetimeMs } from "../session/jar_storage.js";
import { checkStorePath } from "../store/store_path.js";
import type { ProxyContext } from "./proxy_context.js";
import { sealDevice } from "./tickets.js";

export function enterRoute(app: FastifyInstance, context: ProxyContext): void {
  const { storeOrigin, pages } = context;
  const secure = context.webViewOrigin.startsWith("https:");

  app.get("/__enter", async (request, reply) => {
    reply.header("Referrer-Policy", "no-referrer");
    const query = request.query as Record<string, string | undefined>;
    const to = typeof query.to === "string" && query.to !== "" ? query.to : "/";
    const where = checkStorePath(to, storeOrigin);
    if (!where.ok) return pages.failure(request, reply, `${storeOrigin}/`, 400, "bad-address");
    const hash = new URL(`${storeOrigin}${to}`).hash;
    const storeUrl = `${storeOrigin}${where.target}`;
    // A ticket opened as a top-level page (a link someone sent) would bind this browser's web-view cookie to
    // the sender's session; only a frame may enter. Browsers that send no Sec-Fetch-Dest are not refused.
    const dest = request.headers["sec-fetch-dest"];
    if (dest !== undefined && dest !== "iframe")
      return pages.failure(request, reply, storeUrl, 403, "not-framed");
    let redeemed;
    try {
      redeemed = await context.tickets.redeem(typeof query.ticket === "string" ? query.ticket : "");
    } catch {
      // The shared record of taken tickets is out of reach: a fresh ticket later will do.
      return pages.failure(request, reply, storeUrl, 503, "tickets-unavailable");
    }
    if (!redeemed.ok) return pages.failure(request, reply, storeUrl, 403, redeemed.reason);
    reply.setCookie(context.cookieName, sealDevice(context.keys, redeemed.deviceId), {
      httpOnly: true,
      sameSite: "lax",
      secure,
      path: "/",
      maxAge: JarLifetimeMs / 1000,
      // Kept when a flood of other cookies of the site makes the browser drop some.
      priority: "high",
    });
    return reply.header("Cache-Control", "no-store").redirect(`${where.target}${hash}`, 302);
  });
}
