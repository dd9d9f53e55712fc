// The web-view origin's routes: /__enter (a ticket binds this origin's cookie to the device), /__leave (a
// redirect off the store, asked about first) and every other address proxied to the store with the
// device's jar, the same one "websiteRequest" uses.
import fastifyCookie from "@fastify/cookie";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import type { BridgePageInfo } from "@korvane/protocol";
import { JarLifetimeMs } from "../session/jar_storage.js";
import type { SessionJars } from "../session/jars.js";
import type { HostKeys } from "../session/keys.js";
import { decodeText } from "../store/decode_text.js";
import { checkSitePath } from "../store/store_path.js";
import { MaxAnswerBytes } from "../store/store_client.js";
import { UpstreamError } from "../store/upstream_errors.js";
import { addressMap } from "./address_map.js";
import { bridgePage, bridgeTag } from "./bridge_page.js";
import { frameAnswerHeaders, storeFormBody, storeRequestHeaders, type Outgoing } from "./headers.js";
import { rewriteHtml } from "./html_rewrite.js";
import { sealDevice, unsealDevice, type TicketBook } from "./tickets.js";
import type { ProxyUpstream, UpstreamAnswer } from "./upstream.js";

export interface ProxyOptions {
  appOrigin: string;
  storeOrigin: string;
  webViewOrigin: string;
  keys: HostKeys;
  jars: SessionJars;
  tickets: TicketBook;
  upstream: ProxyUpstream;
  /** The built bridge script. */
  bridge: string;
}

export function webViewCookieName(webViewOrigin: string): string {
  return webViewOrigin.startsWith("https:") ? "__Host-korvane_webview" : "korvane_webview";
}

/** Texts shown on the proxy's own pages, under the app's cover, if the bridge cannot report. */
const PageFailedText = "પેજ ખૂલી શક્યું નથી. ઇન્ટરનેટ તપાસો.";

const Methods = ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"] as const;
const HtmlType = /^\s*(text\/html|application\/xhtml\+xml)\b/i;
const TextType =
  /^\s*(text\/(css|javascript|xml|plain)|application\/((x-)?javascript|ecmascript|json|xml|[\w.+-]+\+(json|xml)))\b/i;
const LeaveSchemes = new Set(["javascript:", "data:", "blob:", "file:", "about:"]);

/** A navigation of the frame, as opposed to an image, script or fetch of the page. */
function isPageRequest(request: FastifyRequest): boolean {
  const dest = request.headers["sec-fetch-dest"];
  if (dest !== undefined) return dest === "document" || dest === "iframe";
  // Plain http on a non-local host sends no Sec-Fetch headers (WEBVIEW.md); navigations still ask for HTML.
  return (
    (request.headers.accept ?? "").includes("text/html") && request.headers["x-requested-with"] === undefined
  );
}

async function proxy(app: FastifyInstance, options: ProxyOptions): Promise<void> {
  const map = addressMap({ store: options.storeOrigin, proxy: options.webViewOrigin });
  const cookieName = webViewCookieName(options.webViewOrigin);
  const secure = options.webViewOrigin.startsWith("https:");
  await app.register(fastifyCookie, { hook: "onRequest" });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "buffer", bodyLimit: MaxAnswerBytes }, (_request, body, done) =>
    done(null, body),
  );

  const page = (reply: FastifyReply, info: BridgePageInfo, text = PageFailedText) =>
    reply
      .code(info.status)
      .header("Cache-Control", "no-store")
      .header("Content-Security-Policy", `frame-ancestors ${options.appOrigin}`)
      .header("X-Content-Type-Options", "nosniff")
      .type("text/html; charset=utf-8")
      .send(bridgePage(options.bridge, info, text));

  /** The proxy's own failure: a bridge page for the frame, a short text for anything else. */
  const failure = (
    request: FastifyRequest,
    reply: FastifyReply,
    storeUrl: string,
    status: number,
    reason: string,
  ) => {
    if (isPageRequest(request))
      return page(reply, { storeUrl, status, appOrigin: options.appOrigin, failure: reason });
    return reply
      .code(status)
      .header("Cache-Control", "no-store")
      .type("text/plain; charset=utf-8")
      .send(`${status} ${reason}\n`);
  };

  // Anything unforeseen (the jar storage away, say) still reaches the frame as a reported failure.
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    return failure(
      request,
      reply,
      `${options.storeOrigin}/`,
      status,
      status >= 500 ? "internal" : "bad-request",
    );
  });

  app.get("/__enter", async (request, reply) => {
    reply.header("Referrer-Policy", "no-referrer");
    const query = request.query as Record<string, string | undefined>;
    const to = typeof query.to === "string" && query.to !== "" ? query.to : "/";
    const where = checkSitePath(to, options.storeOrigin);
    if (!where.ok) return failure(request, reply, `${options.storeOrigin}/`, 400, "bad-address");
    const hash = new URL(`${options.storeOrigin}${to}`).hash;
    const storeUrl = `${options.storeOrigin}${where.target}`;
    // A ticket opened as a top-level page (a link someone sent) would bind this browser's web-view cookie to
    // the sender's session; only a frame may enter. Browsers that send no Sec-Fetch-Dest are not refused.
    const dest = request.headers["sec-fetch-dest"];
    if (dest !== undefined && dest !== "iframe") return failure(request, reply, storeUrl, 403, "not-framed");
    let redeemed;
    try {
      redeemed = await options.tickets.redeem(typeof query.ticket === "string" ? query.ticket : "");
    } catch {
      // The shared record of taken tickets is out of reach: a fresh ticket later will do.
      return failure(request, reply, storeUrl, 503, "tickets-unavailable");
    }
    if (!redeemed.ok) return failure(request, reply, storeUrl, 403, redeemed.reason);
    reply.setCookie(cookieName, sealDevice(options.keys, redeemed.deviceId), {
      httpOnly: true,
      sameSite: "lax",
      secure,
      path: "/",
      maxAge: JarLifetimeMs / 1000,
    });
    return reply.header("Cache-Control", "no-store").redirect(`${where.target}${hash}`, 302);
  });

  const leave = async (request: FastifyRequest, reply: FastifyReply) => {
    const address = (request.query as Record<string, string | undefined>).url ?? "";
    let url: URL | null = null;
    try {
      url = new URL(address);
    } catch {
      url = null;
    }
    if (!url || LeaveSchemes.has(url.protocol)) {
      return failure(request, reply, `${options.storeOrigin}/`, 400, "bad-address");
    }
    return page(
      reply,
      { storeUrl: `${options.storeOrigin}/`, status: 200, appOrigin: options.appOrigin, leaveTo: url.href },
      "",
    );
  };
  app.get("/__leave", leave);
  app.post("/__leave", leave);

  app.route({
    method: [...Methods],
    url: "/*",
    exposeHeadRoute: false,
    handler: async (request, reply) => {
      const raw = request.raw.url ?? "/";
      const queryAt = raw.indexOf("?");
      // Addresses in the query (redirect_to=…) go back to the store's own, as WordPress compares them.
      const asked = queryAt < 0 ? raw : `${raw.slice(0, queryAt)}${map.textToStore(raw.slice(queryAt))}`;
      const where = checkSitePath(asked, options.storeOrigin);
      if (!where.ok) return failure(request, reply, `${options.storeOrigin}/`, 404, "not-a-store-page");
      const storeUrl = `${options.storeOrigin}${where.target}`;
      const deviceId = unsealDevice(options.keys, request.cookies[cookieName]);
      if (!deviceId) return failure(request, reply, storeUrl, 401, "no-session");

      const jar = await options.jars.open(deviceId);
      const headers = storeRequestHeaders(request.headers, {
        map,
        storeOrigin: options.storeOrigin,
        proxyOrigin: options.webViewOrigin,
        cookie: await jar.cookieHeader(storeUrl),
        clientAddress: request.ip,
      });
      let body = Buffer.isBuffer(request.body) ? request.body : undefined;
      if (body && /^application\/x-www-form-urlencoded\b/i.test(headers["content-type"] ?? "")) {
        body = Buffer.from(storeFormBody(body.toString("latin1"), map), "latin1");
      }

      let answer;
      try {
        answer = await options.upstream.send({ method: request.method, target: where.target, headers, body });
      } catch (error) {
        if (error instanceof UpstreamError) return failure(request, reply, storeUrl, 502, error.code);
        throw error;
      }
      const setCookies = answer.headers["set-cookie"];
      await jar.keep(
        setCookies === undefined ? [] : Array.isArray(setCookies) ? setCookies : [setCookies],
        storeUrl,
      );

      const out: Outgoing = frameAnswerHeaders(answer.headers, {
        map,
        storeOrigin: options.storeOrigin,
        proxyOrigin: options.webViewOrigin,
        appOrigin: options.appOrigin,
        storeUrl,
      });
      reply.code(answer.statusCode).headers(out);
      const type = typeof answer.headers["content-type"] === "string" ? answer.headers["content-type"] : "";
      const bodyless = request.method === "HEAD" || answer.statusCode === 204 || answer.statusCode === 304;
      if (bodyless) {
        answer.body.resume();
        return reply.send();
      }
      if (HtmlType.test(type)) {
        // The page depends on this phone's session and carries its own status.
        reply.header("Cache-Control", "no-store").type(`${type.split(";")[0]!.trim()}; charset=utf-8`);
        const info: BridgePageInfo = { storeUrl, status: answer.statusCode, appOrigin: options.appOrigin };
        // HTML that a page's script fetches (a fragment to insert) gets its addresses mapped, no bridge.
        const bridge = isPageRequest(request) ? bridgeTag(options.bridge, info) : "";
        return reply.send(rewriteHtml(answer.body, bridge, map.bodyToProxy));
      }
      if (TextType.test(type)) {
        const bytes = await readLimited(answer.body, MaxAnswerBytes);
        if (bytes === null) return failure(request, reply, storeUrl, 502, "too_large");
        reply.type(`${type.split(";")[0]!.trim()}; charset=utf-8`);
        return reply.send(map.bodyToProxy(decodeText(bytes, type)));
      }
      const length = answer.headers["content-length"];
      if (typeof length === "string") reply.header("Content-Length", length);
      return reply.send(answer.body);
    },
  });
}

async function readLimited(body: UpstreamAnswer["body"], limit: number): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of body) {
    size += (chunk as Buffer).length;
    if (size > limit) {
      body.destroy();
      return null;
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

export default fp(proxy, { name: "webview-proxy" });
