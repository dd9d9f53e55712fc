// Every other address of the web-view origin: the store's page or file, asked for with the device's jar
// (the same one "websiteRequest" uses), its answer shaped for the frame. The gate (frame_only.ts) has
// checked the caller and holds its share of the store pool by now; the turn at the store is taken here.
import { FrameTokenField, WebsiteAnswerHeaders } from "@korvane/protocol";
import type { FastifyInstance, FastifyReply } from "fastify";
import { noteRefusal } from "../plugins/request_log.js";
import type { Deadline, Deadlines } from "../store/deadlines.js";
import { checkStorePath } from "../store/store_path.js";
import { StoreError } from "../store/store_errors.js";
import type { AddressMap } from "./address_map.js";
import { sendFrameAnswer } from "./frame_answer.js";
import { storeFormBody, storeRequestHeaders } from "./headers.js";
import type { ProxyContext } from "./proxy_context.js";

const Methods = ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"] as const;

/**
 * One exchange with the store for one answer to the frame: a deadline over all of it (a store that
 * trickles its body is cut off like one that never answers), and the store's work cancelled as soon as the
 * browser goes away before the answer is complete.
 */
function storeExchange(reply: FastifyReply, deadlines: Deadlines): Deadline {
  const deadline = deadlines.start();
  reply.raw.once("close", () => {
    if (!reply.raw.writableFinished) deadline.abort(new Error("the browser went away"));
    deadline.end();
  });
  return deadline;
}

/**
 * The store's address for a request of the frame: the frame's token taken out of the query, and store
 * addresses in it (redirect_to=…) put back to the store's own, as WordPress compares them.
 */
export function askedOfStore(raw: string, map: AddressMap): string {
  const queryAt = raw.indexOf("?");
  if (queryAt < 0) return raw;
  const pairs = raw.slice(queryAt + 1).split("&");
  const kept = pairs.filter((pair) => pair.split("=", 1)[0] !== FrameTokenField);
  const query =
    kept.length === pairs.length ? raw.slice(queryAt) : kept.length > 0 ? `?${kept.join("&")}` : "";
  return `${raw.slice(0, queryAt)}${map.textToStore(query)}`;
}

/** The store address a request of the frame stands for; the store's root for one that names none. */
export function storeUrlOf(raw: string, context: Pick<ProxyContext, "map" | "storeOrigin">): string {
  const where = checkStorePath(askedOfStore(raw, context.map), context.storeOrigin);
  return `${context.storeOrigin}${where.ok ? where.target : "/"}`;
}

export function storePagesRoute(app: FastifyInstance, context: ProxyContext): void {
  const { map, storeOrigin, pages } = context;

  app.route({
    method: [...Methods],
    url: "/*",
    exposeHeadRoute: false,
    handler: async (request, reply) => {
      const asked = askedOfStore(request.raw.url ?? "/", map);
      const where = checkStorePath(asked, storeOrigin);
      if (!where.ok) return pages.failure(request, reply, `${storeOrigin}/`, 404, "not-a-store-page");
      const storeUrl = `${storeOrigin}${where.target}`;
      const entry = request.frameEntry;
      if (!entry) return pages.failure(request, reply, storeUrl, 401, "no-session");
      const turn = await context.queue.take(reply.raw);
      if (!turn.ok) {
        reply.header("Retry-After", String(turn.retryAfterSeconds));
        return pages.failure(request, reply, storeUrl, 503, "store-busy");
      }
      reply.raw.once("close", turn.release);
      const signal = storeExchange(reply, context.deadlines);

      let exchanged;
      try {
        exchanged = await context.jars.exchange(entry.deviceId, storeUrl, (cookie) => {
          const headers = storeRequestHeaders(request.headers, {
            map,
            storeOrigin,
            proxyOrigin: context.webViewOrigin,
            cookie,
            clientAddress: request.ip,
          });
          let body = Buffer.isBuffer(request.body) ? request.body : undefined;
          if (body && /^application\/x-www-form-urlencoded\b/i.test(headers["content-type"] ?? "")) {
            body = Buffer.from(storeFormBody(body.toString("latin1"), map), "latin1");
          }
          return context.store.send({
            method: request.method,
            target: where.target,
            headers,
            body,
            signal,
          });
        });
      } catch (error) {
        if (error instanceof StoreError) return pages.failure(request, reply, storeUrl, 502, error.code);
        throw error;
      }
      if (!exchanged.kept) {
        // The store's page is shown as it came: its work is done, only the session change is lost.
        reply.header(WebsiteAnswerHeaders.sessionError, exchanged.failure.code);
        noteRefusal(request, exchanged.failure.code, "the store answered; its session change was not kept");
      }
      return sendFrameAnswer(context, { request, reply, answer: exchanged.answer, storeUrl, signal });
    },
  });
}
