// The web-view origin's routes: /__enter (a ticket binds this origin's cookie to the device), /__leave (a
// redirect off the store, asked about first) and every other address proxied to the store.
import fastifyCookie from "@fastify/cookie";
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import { StorageError } from "../storage_error.js";
import { MaxAnswerBytes } from "../store/store_client.js";
import { rateCheck } from "../routes/rate_limits.js";
import { addressShare } from "../store/address_share.js";
import { addressMap } from "./address_map.js";
import { enterRoute } from "./enter_route.js";
import { frameOnly } from "./frame_only.js";
import { leaveRoute } from "./leave_route.js";
import { webViewCookieName, type ProxyContext, type ProxyOptions } from "./proxy_context.js";
import { proxyPages } from "./proxy_pages.js";
import { storePagesRoute } from "./store_pages.js";

async function proxy(app: FastifyInstance, options: ProxyOptions): Promise<void> {
  const context: ProxyContext = {
    ...options,
    map: addressMap({ store: options.storeOrigin, proxy: options.webViewOrigin }),
    cookieName: webViewCookieName(options.webViewOrigin),
    pages: proxyPages(options),
  };
  await app.register(fastifyCookie, { hook: "onRequest" });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "buffer", bodyLimit: MaxAnswerBytes }, (_request, body, done) =>
    done(null, body),
  );

  // Anything unforeseen (the jar storage away, say) still reaches the frame as a reported failure.
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    const reason = error instanceof StorageError ? error.code : status >= 500 ? "internal" : "bad-request";
    return context.pages.failure(request, reply, `${options.storeOrigin}/`, status, reason);
  });

  // The web view's limits: the website request's numbers, counted apart under keys of its own.
  const rates = await rateCheck(app, options.rateLimits, options.sharedRates, {
    device: (request) => `webview-device:${request.frameEntry?.deviceId ?? ""}`,
    address: (request) => `webview-address:${addressShare(request.ip)}`,
  });
  frameOnly(app, context, { rates });
  enterRoute(app, context);
  leaveRoute(app, context);
  storePagesRoute(app, context);
}

export default fp(proxy, { name: "webview-proxy" });
