// /__leave: the page that stands in for a redirect off the store. It carries only the bridge, which asks
// the app about the address before the frame goes there.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ProxyContext } from "./proxy_context.js";

/** Addresses no frame is sent to, whatever the app would answer. */
const RefusedSchemes = new Set(["javascript:", "data:", "blob:", "file:", "about:"]);

export function leaveRoute(app: FastifyInstance, context: ProxyContext): void {
  const { storeOrigin, pages } = context;

  const leave = async (request: FastifyRequest, reply: FastifyReply) => {
    const address = (request.query as Record<string, string | undefined>).url ?? "";
    const url = URL.canParse(address) ? new URL(address) : null;
    if (!url || RefusedSchemes.has(url.protocol)) {
      return pages.failure(request, reply, `${storeOrigin}/`, 400, "bad-address");
    }
    return pages.page(
      reply,
      { storeUrl: `${storeOrigin}/`, status: 200, appOrigin: context.appOrigin, leaveTo: url.href },
      "",
    );
  };
  app.get("/__leave", leave);
  app.post("/__leave", leave);
}
