// POST /host/website-request: one store request with this phone's cookie jar, no redirects followed.
import { HostPaths, type WebsiteAnswer } from "@korvane/protocol";
import type { FastifyInstance, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import { sessionCaller } from "../plugins/caller_check.js";
import type { SessionJars } from "../session/jars.js";
import type { InFlight } from "../store/in_flight.js";
import { headerValue, type StoreClient } from "../store/store_client.js";
import {
  checkWebsiteRequest,
  MaxBodyBytes,
  type WebsiteRequestInput,
} from "../store/website_request_input.js";
import { decodeText } from "../store/decode_text.js";
import { rateCheck, type RateLimits } from "./rate_limits.js";

export interface WebsiteRequestOptions {
  appOrigin: string;
  storeOrigin: string;
  store: StoreClient;
  jars: SessionJars;
  inFlight: InFlight;
  rateLimits: RateLimits;
}

// JSON escapes can make a legal 1 MiB body up to six times longer in its envelope.
const EnvelopeLimit = MaxBodyBytes * 6 + 64 * 1024;

async function websiteRequest(app: FastifyInstance, options: WebsiteRequestOptions): Promise<void> {
  const rates = await rateCheck(app, options.rateLimits);

  const send = async (deviceId: string, input: WebsiteRequestInput, request: FastifyRequest) => {
    const answer = await options.jars.exchange(
      deviceId,
      `${options.storeOrigin}${input.target}`,
      (cookie) => {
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
        return options.store.send({
          method: input.method,
          target: input.target,
          headers,
          body: input.method === "POST" ? input.body : undefined,
        });
      },
    );
    const nonce = headerValue(answer.headers, "nonce") ?? headerValue(answer.headers, "x-wc-store-api-nonce");
    return {
      status: answer.status,
      body: decodeText(answer.body, headerValue(answer.headers, "content-type")),
      location: headerValue(answer.headers, "location"),
      nonce,
    } satisfies WebsiteAnswer;
  };

  app.post(HostPaths.websiteRequest, { bodyLimit: EnvelopeLimit }, async (request, reply) => {
    reply.header("Cache-Control", "no-store");
    const caller = sessionCaller(request, reply, options.appOrigin);
    if ("refused" in caller) return caller.refused;
    const { deviceId } = caller;
    const checked = checkWebsiteRequest(request.body, options.storeOrigin);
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

    try {
      return await send(deviceId, input, request);
    } finally {
      held.release();
    }
  });
}

export default fp(websiteRequest, { name: "website-request" });
