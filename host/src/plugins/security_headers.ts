// Headers on every answer of an origin of the host: assets, sw.js, the manifest, API answers, errors and
// proxied store answers alike. nosniff everywhere, so no answer is ever run as another type than it says;
// HSTS outside the demo; on the app origin its content policy (unless a route set a stricter one, as the
// public relay's sandbox) and a referrer policy that sends other sites the origin alone.
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";

export interface SecurityHeadersOptions {
  /** Set on https in production. */
  hsts: boolean;
  /** The app origin's policy; none for the web-view origin, whose pages are the store's. */
  contentSecurityPolicy?: string;
  referrerPolicy?: string;
}

const Hsts = "max-age=31536000";

async function securityHeaders(app: FastifyInstance, options: SecurityHeadersOptions): Promise<void> {
  app.addHook("onSend", async (_request, reply, payload) => {
    reply.header("X-Content-Type-Options", "nosniff");
    if (options.hsts) reply.header("Strict-Transport-Security", Hsts);
    if (options.contentSecurityPolicy && !reply.hasHeader("content-security-policy")) {
      reply.header("Content-Security-Policy", options.contentSecurityPolicy);
    }
    if (options.referrerPolicy && !reply.hasHeader("referrer-policy")) {
      reply.header("Referrer-Policy", options.referrerPolicy);
    }
    return payload;
  });
}

export default fp(securityHeaders, { name: "security-headers" });
