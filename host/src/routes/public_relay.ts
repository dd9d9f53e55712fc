// GET /host/public/<path>: cookieless reads of the store's public pages for the app, allowlisted. Store
// HTML never runs as a page of the app's origin: it comes as text/plain inside a sandbox policy.
import { HostPaths } from "@korvane/protocol";
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import { callerProblem, refuseCaller } from "../plugins/caller_check.js";
import { endWithReply, headerValue, type StoreClient } from "../store/store_client.js";
import { refuseBusy, type StoreQueue } from "../store/store_queue.js";
import { checkStorePath } from "../store/store_path.js";
import { StoreError } from "../store/store_errors.js";

export interface PublicRelayOptions {
  appOrigin: string;
  storeOrigin: string;
  store: StoreClient;
  /** This process's turns at the store. */
  queue: StoreQueue;
}

const MaxRedirects = 5;
const Redirects = new Set([301, 302, 303, 307, 308]);

/**
 * The public reads the app makes: products and categories with any query; the home and checkout pages, and
 * the cart page, where WooCommerce sends a checkout without a cart (the visitor without cookies has none).
 */
export function isPublicRead(target: string): boolean {
  const [pathname = "", query] = target.split(/\?(.*)/s);
  if (/^\/wp-json\/wc\/store\/v1\/products(\/categories)?\/?$/.test(pathname)) return true;
  return (pathname === "/" || pathname === "/checkout/" || pathname === "/cart/") && query === undefined;
}

/**
 * Where a redirect of a public read goes: only on the store origin itself, and only to another public
 * read, checked as the first address was; a public read never leaves it.
 */
function redirectTarget(location: string, from: string, storeOrigin: string, hop: number): string {
  if (!URL.canParse(location, from)) throw new StoreError("bad_redirect");
  const next = new URL(location, from);
  if (next.origin !== storeOrigin || next.username || next.password || hop >= MaxRedirects) {
    throw new StoreError("off_store_redirect");
  }
  const checked = checkStorePath(`${next.pathname}${next.search}`, storeOrigin);
  if (!checked.ok || !isPublicRead(checked.target)) throw new StoreError("not_public_redirect");
  return checked.target;
}

const Forwarded = ["cache-control", "etag", "last-modified", "x-wp-total", "x-wp-totalpages"];

async function publicRelay(app: FastifyInstance, options: PublicRelayOptions): Promise<void> {
  app.get(`${HostPaths.publicRelay}*`, async (request, reply) => {
    const problem = callerProblem(request, options.appOrigin, false);
    if (problem) return refuseCaller(reply, problem);
    // The store path keeps the relay prefix's last "/".
    const checked = checkStorePath(request.url.slice(HostPaths.publicRelay.length - 1), options.storeOrigin);
    if (!checked.ok || !isPublicRead(checked.target)) {
      return reply.code(404).send({ error: "not_found", reason: "not a public store read" });
    }
    const turn = await options.queue.take(reply.raw);
    if (!turn.ok) return refuseBusy(reply, turn);
    reply.raw.once("close", turn.release);
    let target = checked.target;
    for (let hop = 0; ; hop++) {
      const answer = await options.store.open({
        method: "GET",
        target,
        headers: { accept: "*/*", "x-forwarded-for": request.ip },
      });
      const location = headerValue(answer.headers, "location");
      if (Redirects.has(answer.status) && location !== null) {
        // Read to its end, so the connection goes back to the pool.
        await options.store.read(answer);
        target = redirectTarget(location, `${options.storeOrigin}${target}`, options.storeOrigin, hop);
        continue;
      }
      endWithReply(answer, reply);
      const body = options.store.streams(answer) ? answer.body : await options.store.read(answer);
      const type = headerValue(answer.headers, "content-type") ?? "";
      const json = /^application\/([\w.+-]*\+)?json\b/i.test(type);
      reply
        .code(answer.status)
        .header("Content-Security-Policy", "sandbox")
        .header("Content-Type", json ? type : "text/plain; charset=utf-8");
      for (const name of Forwarded) {
        const value = headerValue(answer.headers, name);
        if (value !== null) reply.header(name, value);
      }
      return reply.send(body);
    }
  });
}

export default fp(publicRelay, { name: "public-relay" });
