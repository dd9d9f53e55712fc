// The proxy's own answers to the frame: a page that carries only the bridge (which reports a failure or
// asks about an address), or a short text for what is not a page of the frame.
import type { BridgePageInfo } from "@korvane/protocol";
import type { FastifyReply, FastifyRequest } from "fastify";
import { noteRefusal } from "../plugins/request_log.js";
import { bridgePage } from "./bridge_page.js";

/** Texts shown on the proxy's own pages, under the app's cover, if the bridge cannot report. */
const PageFailedText = "પેજ ખૂલી શક્યું નથી. ઇન્ટરનેટ તપાસો.";

/** The refusal of what is not the app's frame, read outside the app, so in both of its languages. */
const RefusalPage =
  '<!doctype html><html lang="gu"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Korvane</title></head>' +
  '<body style="font-family:sans-serif;margin:2rem;text-align:center">' +
  '<p>આ પેજ ફક્ત Korvane એપમાં ખૂલે છે.</p><p lang="en">This page opens only in the Korvane app.</p>' +
  "</body></html>";

/** A navigation of the frame, as opposed to an image, script or fetch of the page. */
export function isPageRequest(request: FastifyRequest): boolean {
  const dest = request.headers["sec-fetch-dest"];
  if (dest !== undefined) return dest === "document" || dest === "iframe";
  // Plain http on a non-local host sends no Sec-Fetch headers (WEBVIEW.md); navigations still ask for HTML.
  return (
    (request.headers.accept ?? "").includes("text/html") && request.headers["x-requested-with"] === undefined
  );
}

export interface ProxyPages {
  /** A bridge page with the given info and text. */
  page(reply: FastifyReply, info: BridgePageInfo, text?: string): FastifyReply;
  /** The proxy's own failure: a bridge page for the frame, a short text for anything else. */
  failure(
    request: FastifyRequest,
    reply: FastifyReply,
    storeUrl: string,
    status: number,
    reason: string,
  ): FastifyReply;
  /** A short refusal of a request that is not the app's frame; nothing goes to the store. */
  refusal(request: FastifyRequest, reply: FastifyReply, reason: string): FastifyReply;
}

export function proxyPages(options: { appOrigin: string; bridge: string }): ProxyPages {
  const page: ProxyPages["page"] = (reply, info, text = PageFailedText) =>
    reply
      .code(info.status)
      .header("Cache-Control", "no-store")
      .header("Content-Security-Policy", `frame-ancestors ${options.appOrigin}`)
      .type("text/html; charset=utf-8")
      .send(bridgePage(options.bridge, info, text));

  return {
    page,
    refusal(request, reply, reason) {
      noteRefusal(request, "forbidden", reason);
      reply
        .code(403)
        .header("Cache-Control", "no-store")
        .header("Content-Security-Policy", `frame-ancestors ${options.appOrigin}`);
      if (request.headers["sec-fetch-dest"] === "document")
        return reply.type("text/html; charset=utf-8").send(RefusalPage);
      return reply.type("text/plain; charset=utf-8").send(`403 ${reason}\n`);
    },
    failure(request, reply, storeUrl, status, reason) {
      noteRefusal(request, reason, status >= 500 ? "the store's page could not be shown" : "refused");
      if (isPageRequest(request))
        return page(reply, { storeUrl, status, appOrigin: options.appOrigin, failure: reason });
      return reply
        .code(status)
        .header("Cache-Control", "no-store")
        .type("text/plain; charset=utf-8")
        .send(`${status} ${reason}\n`);
    },
  };
}
