// The web-view origin serves only the app's frame, and only the frame's own pages may drive the store
// there. WooCommerce acts on plain GETs (?add-to-cart= on any page) and a page on another port of the same
// host, or on a sibling host, is the same site as the frame, so its images, frames and forms would carry
// the frame's cookie: every request that reaches the store must come from this origin (Sec-Fetch-Site),
// the app's own loads of the frame going through the bridge; every one that changes state carries the
// frame's token of this entry as well, which no other page can read. No service worker is ever served.
// Browsers that send no Sec-Fetch headers (plain http off localhost) are judged by the token alone.
import { timingSafeEqual } from "node:crypto";
import { FrameTokenField, FrameTokenHeader } from "@korvane/protocol";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { RateCheck } from "../routes/rate_limits.js";
import type { Held } from "../store/in_flight.js";
import type { ProxyContext } from "./proxy_context.js";
import { isPageRequest } from "./proxy_pages.js";
import { storeUrlOf } from "./store_pages.js";
import { unsealEntry, type FrameEntry } from "./tickets.js";

/** Paths of the proxy's own: the entry and the leave page. */
const OwnPaths = new Set(["/__enter", "/__leave"]);
const SafeMethods = new Set(["GET", "HEAD", "OPTIONS"]);
const TokenHeader = FrameTokenHeader.toLowerCase();

declare module "fastify" {
  interface FastifyRequest {
    /** The frame's entry (device and token) behind a store request the gate let through. */
    frameEntry?: FrameEntry;
  }
}

/** The token a request carries: its header, else the bridge's field in its query. */
function tokenOf(request: FastifyRequest): string {
  const header = request.headers[TokenHeader];
  if (typeof header === "string") return header;
  const queryAt = request.url.indexOf("?");
  if (queryAt < 0) return "";
  return new URLSearchParams(request.url.slice(queryAt + 1)).get(FrameTokenField) ?? "";
}

function sameToken(given: string, own: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(own);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** What the store's limits count: pages, posts and script fetches; a page's pictures and styles are not. */
function isCounted(request: FastifyRequest): boolean {
  if (!SafeMethods.has(request.method) || isPageRequest(request)) return true;
  const dest = request.headers["sec-fetch-dest"];
  return dest === undefined ? request.headers["x-requested-with"] !== undefined : dest === "empty";
}

export interface FrameGateParts {
  rates: RateCheck;
}

export function frameOnly(app: FastifyInstance, context: ProxyContext, parts: FrameGateParts): void {
  const refuse = (request: FastifyRequest, reply: FastifyReply, reason: string) =>
    context.pages.refusal(request, reply, reason);

  app.addHook("onRequest", async (request, reply) => {
    const site = request.headers["sec-fetch-site"];
    const dest = request.headers["sec-fetch-dest"];
    const path = request.url.split("?", 1)[0] ?? "/";
    // A service worker would outlive every page and answer the frame's next entry itself.
    if (request.headers["service-worker"] !== undefined || dest === "serviceworker") {
      reply.header("Clear-Site-Data", '"storage"');
      return refuse(request, reply, "no-service-worker");
    }
    if (path === "/__enter" && request.method === "GET") return;
    if (path === "/__enter") {
      // The entry page's own post, from this origin, never another page's.
      const origin = request.headers.origin;
      if (origin !== context.webViewOrigin || (site !== undefined && site !== "same-origin"))
        return refuse(request, reply, "not-from-the-frame");
      return;
    }
    if (site === "cross-site") return refuse(request, reply, "cross-site");
    if (site !== undefined && site !== "same-origin") return refuse(request, reply, "not-from-the-frame");
    if (dest === "document" && !OwnPaths.has(path)) return refuse(request, reply, "not-framed");
    if (OwnPaths.has(path)) return;

    const storeUrl = storeUrlOf(request.url, context);
    const entry = unsealEntry(context.keys, request.cookies[context.cookieName]);
    if (!entry) return context.pages.failure(request, reply, storeUrl, 401, "no-session");
    if (!SafeMethods.has(request.method) && !sameToken(tokenOf(request), entry.frameToken))
      return refuse(request, reply, "no-frame-token");
    request.frameEntry = entry;
    if (isCounted(request)) {
      const tooMany = await parts.rates(request);
      if (tooMany) {
        reply.header("Retry-After", String(tooMany.retryAfterSeconds));
        return context.pages.failure(request, reply, storeUrl, 429, "too-many-requests");
      }
    }
    // The phone's and the address's share of the store pool, held until the answer is over.
    const held: Held = context.inFlight.enter(entry.deviceId, request.ip);
    if (!held.ok) {
      reply.header("Retry-After", "1");
      return context.pages.failure(request, reply, storeUrl, 429, "too-many-requests");
    }
    reply.raw.once("close", held.release);
  });
}
