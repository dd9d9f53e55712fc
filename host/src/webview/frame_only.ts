// The web-view origin serves only the app's frame. WooCommerce acts on plain GETs (?add-to-cart= on any
// page) and the frame's cookie is SameSite=Lax, so a link on another site, a page opened in a tab of its
// own, or another site's image or frame must never reach the store in the customer's session. Browsers
// that send no Sec-Fetch headers (plain http off localhost) are not refused: they say nothing either way.
import type { FastifyInstance } from "fastify";
import type { ProxyContext } from "./proxy_context.js";

/** Paths that answer top-level pages with their own rule: the ticket's entry refuses them itself. */
const OwnRule = new Set(["/__enter", "/__leave"]);

export function frameOnly(app: FastifyInstance, context: ProxyContext): void {
  app.addHook("onRequest", async (request, reply) => {
    const site = request.headers["sec-fetch-site"];
    const dest = request.headers["sec-fetch-dest"];
    const path = request.url.split("?", 1)[0] ?? "/";
    if (site === "cross-site") return context.pages.refusal(request, reply, "cross-site");
    if (dest === "document" && !OwnRule.has(path)) return context.pages.refusal(request, reply, "not-framed");
  });
}
