// Every other address of the web-view origin: the store's page or file, asked for with the device's jar
// (the same one "websiteRequest" uses), its answer shaped for the frame.
import { WebsiteAnswerHeaders } from "@korvane/protocol";
import type { FastifyInstance, FastifyReply } from "fastify";
import { noteRefusal } from "../plugins/request_log.js";
import type { Deadline, Deadlines } from "../store/deadlines.js";
import { checkStorePath } from "../store/store_path.js";
import { StoreError } from "../store/store_errors.js";
import { sendFrameAnswer } from "./frame_answer.js";
import { storeFormBody, storeRequestHeaders } from "./headers.js";
import type { ProxyContext } from "./proxy_context.js";
import { unsealDevice } from "./tickets.js";

const Methods = ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"] as const;

/**
 * One exchange with the store for one answer to the frame: a deadline over all of it (a store that
 * trickles its body is cut off like one that never answers), and the store's work cancelled as soon as the
 * browser goes away before the answer is complete. `done` runs once, when the answer is over either way.
 */
function storeExchange(reply: FastifyReply, deadlines: Deadlines, done: () => void): Deadline {
  const deadline = deadlines.start();
  reply.raw.once("close", () => {
    if (!reply.raw.writableFinished) deadline.abort(new Error("the browser went away"));
    deadline.end();
    done();
  });
  return deadline;
}

export function storePagesRoute(app: FastifyInstance, context: ProxyContext): void {
  const { map, storeOrigin, pages } = context;

  app.route({
    method: [...Methods],
    url: "/*",
    exposeHeadRoute: false,
    handler: async (request, reply) => {
      const raw = request.raw.url ?? "/";
      const queryAt = raw.indexOf("?");
      // Addresses in the query (redirect_to=…) go back to the store's own, as WordPress compares them.
      const asked = queryAt < 0 ? raw : `${raw.slice(0, queryAt)}${map.textToStore(raw.slice(queryAt))}`;
      const where = checkStorePath(asked, storeOrigin);
      if (!where.ok) return pages.failure(request, reply, `${storeOrigin}/`, 404, "not-a-store-page");
      const storeUrl = `${storeOrigin}${where.target}`;
      const deviceId = unsealDevice(context.keys, request.cookies[context.cookieName]);
      if (!deviceId) return pages.failure(request, reply, storeUrl, 401, "no-session");
      const held = context.inFlight.enter(deviceId, request.ip);
      if (!held.ok) {
        reply.header("Retry-After", "1");
        return pages.failure(request, reply, storeUrl, 429, "too-many-requests");
      }
      reply.raw.once("close", held.release);
      const turn = await context.queue.take(reply.raw);
      if (!turn.ok) {
        reply.header("Retry-After", String(turn.retryAfterSeconds));
        return pages.failure(request, reply, storeUrl, 503, "store-busy");
      }
      const signal = storeExchange(reply, context.deadlines, turn.release);

      let exchanged;
      try {
        exchanged = await context.jars.exchange(deviceId, storeUrl, (cookie) => {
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
