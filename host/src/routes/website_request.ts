// POST /host/website-request: one store request with this phone's cookie jar, no redirects followed. Both
// ways the store's body is the body itself, with the other fields in headers (WebsiteRequestHeaders,
// WebsiteAnswerHeaders): the body the store is sent arrives as it will go on, and the store's UTF-8 bytes
// go out as they came, streamed when the answer is large, never wrapped in JSON.
import {
  CustomerHeader,
  HostPaths,
  WebsiteAnswerHeaders,
  websiteAnswerHeaders,
  WebsiteRequestBodyType,
  websiteRequestOf,
} from "@korvane/protocol";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import { appCall, callerDevice } from "../plugins/caller_check.js";
import type { SessionJars } from "../session/jars.js";
import type { InFlight } from "../store/in_flight.js";
import { refuseBusy, type StoreQueue } from "../store/store_queue.js";
import { noteRefusal } from "../plugins/request_log.js";
import { endWithReply, headerValue, type OpenAnswer, type StoreClient } from "../store/store_client.js";
import {
  checkWebsiteRequest,
  MaxBodyBytes,
  type WebsiteRequestInput,
} from "../store/website_request_input.js";
import { decodeText } from "../store/decode_text.js";
import { rateCheck, type RateLimits, type SharedCounts } from "./rate_limits.js";

export interface WebsiteRequestOptions {
  appOrigin: string;
  storeOrigin: string;
  store: StoreClient;
  jars: SessionJars;
  inFlight: InFlight;
  /** This process's turns at the store. */
  queue: StoreQueue;
  rateLimits: RateLimits;
  /** Where the limits are counted when several processes serve the phones; this process by default. */
  sharedRates?: SharedCounts | undefined;
}

/** A request's headers as the wire format reads them: one text each, or none. */
function headerReader(request: FastifyRequest): { get(name: string): string | null } {
  return {
    get: (name) => {
      const value = request.headers[name.toLowerCase()];
      return typeof value === "string" ? value : null;
    },
  };
}

/** The store's body is UTF-8 (or names no charset, read as UTF-8), so its bytes can go on unchanged. */
function isUtf8(contentType: string | null): boolean {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? "")?.[1]?.toLowerCase();
  return charset === undefined || charset === "utf-8" || charset === "utf8";
}

/** The store's HTML is never a page of the app's origin: text, sandboxed, not to be sniffed. */
function answerHeaders(reply: FastifyReply, answer: OpenAnswer): FastifyReply {
  const customer = headerValue(answer.headers, "user-id");
  if (customer !== null && /^\d{1,20}$/.test(customer)) reply.header(CustomerHeader, customer);
  return reply
    .headers(
      websiteAnswerHeaders({
        status: answer.status,
        location: headerValue(answer.headers, "location"),
        nonce: headerValue(answer.headers, "nonce") ?? headerValue(answer.headers, "x-wc-store-api-nonce"),
      }),
    )
    .header("Content-Security-Policy", "sandbox")
    .type("text/plain; charset=utf-8");
}

async function websiteRequest(app: FastifyInstance, options: WebsiteRequestOptions): Promise<void> {
  const rates = await rateCheck(app, options.rateLimits, options.sharedRates);

  const open = (deviceId: string, input: WebsiteRequestInput, request: FastifyRequest) =>
    options.jars.exchange(deviceId, `${options.storeOrigin}${input.target}`, (cookie) => {
      const headers: Record<string, string> = {
        accept: "*/*",
        // The store's per-address limits should see customers, not the host.
        "x-forwarded-for": request.ip,
      };
      if (cookie !== "") headers.cookie = cookie;
      if (input.nonce !== "") headers.nonce = input.nonce;
      const userAgent = request.headers["user-agent"];
      if (userAgent) headers["user-agent"] = userAgent;
      if (input.method === "POST") headers["content-type"] = input.contentType;
      return options.store.open({
        method: input.method,
        target: input.target,
        headers,
        body: input.method === "POST" ? input.body : undefined,
      });
    });

  const answer = async (reply: FastifyReply, store: OpenAnswer) => {
    const type = headerValue(store.headers, "content-type");
    if (isUtf8(type) && options.store.streams(store)) return answerHeaders(reply, store).send(store.body);
    const bytes = await options.store.read(store);
    return answerHeaders(reply, store).send(isUtf8(type) ? bytes : decodeText(bytes, type));
  };

  // The store's body is read as the UTF-8 text it is, up to the store's own limit; in a scope of its own, so
  // no other call of the app origin takes that type.
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      WebsiteRequestBodyType,
      { parseAs: "string", bodyLimit: MaxBodyBytes },
      (_request, body, done) => done(null, body),
    );
    scope.post(
      HostPaths.websiteRequest,
      // The caller and the body's type are checked before a byte of the body is read.
      { bodyLimit: MaxBodyBytes, onRequest: appCall(options.appOrigin, "device", WebsiteRequestBodyType) },
      (request, reply) => answerCall(request, reply),
    );
  });

  async function answerCall(request: FastifyRequest, reply: FastifyReply) {
    const deviceId = callerDevice(request);
    if (request.body !== undefined && typeof request.body !== "string") {
      return reply.code(415).send({
        error: "unsupported_media_type",
        reason: `the store body travels as ${WebsiteRequestBodyType}`,
      });
    }
    const argument = websiteRequestOf(headerReader(request), request.body ?? "");
    const checked = checkWebsiteRequest(argument, options.storeOrigin);
    if (!checked.ok) return reply.code(checked.status).send({ error: "bad_request", reason: checked.reason });
    const input = checked.input;
    const tooMany = await rates(request);
    if (tooMany) {
      return reply
        .code(429)
        .header("Retry-After", String(tooMany.retryAfterSeconds))
        .send({ error: "rate_limited", reason: tooMany.reason });
    }
    const held = options.inFlight.enter(deviceId, request.ip);
    if (!held.ok)
      return reply.code(429).header("Retry-After", "1").send({ error: "busy", reason: held.reason });
    reply.raw.once("close", held.release);
    const turn = await options.queue.take(reply.raw);
    if (!turn.ok) return refuseBusy(reply, turn);
    reply.raw.once("close", turn.release);

    const exchanged = await open(deviceId, input, request);
    const store = exchanged.answer;
    endWithReply(store, reply);
    if (!exchanged.kept) {
      // The store did the work; what it set in the session is lost, so the phone must not take it as done.
      reply.header(WebsiteAnswerHeaders.sessionError, exchanged.failure.code);
      noteRefusal(request, exchanged.failure.code, "the store answered; its session change was not kept");
    }
    return answer(reply, store);
  }
}

export default fp(websiteRequest, { name: "website-request" });
