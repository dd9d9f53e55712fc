// Only the app itself may drive a phone's store session: its own origin, and a header that no plain
// link, form or proxied store page can add without the browser asking first. The calls on the session are
// checked before their bodies are read, so a stranger's body costs nothing but its bytes.
import {
  HostHeader,
  HostHeaderValue,
  HostPaths,
  JsonContentType,
  SessionLost,
  WebsiteRequestBodyType,
} from "@korvane/protocol";
import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from "fastify";

const HeaderName = HostHeader.toLowerCase();

export function callerProblem(
  request: FastifyRequest,
  appOrigin: string,
  originRequired: boolean,
): string | null {
  if (request.headers[HeaderName] !== HostHeaderValue)
    return `the ${HostHeader}: ${HostHeaderValue} header is missing`;
  const origin = request.headers.origin;
  if (origin === undefined) return originRequired ? "the Origin header is missing" : null;
  if (origin !== appOrigin) return "the caller is not the app";
  return null;
}

export function refuseCaller(reply: FastifyReply, reason: string): FastifyReply {
  return reply.code(403).send({ error: "forbidden", reason });
}

/** No body, or JSON as the web half sends it, in UTF-8 (the only charset JSON on the web may have). */
function isJsonBody(request: FastifyRequest): boolean {
  const { headers } = request;
  const empty = headers["transfer-encoding"] === undefined && Number(headers["content-length"] ?? 0) === 0;
  if (empty && headers["content-type"] === undefined) return true;
  const type = headers["content-type"] ?? "";
  const [media = "", ...parameters] = type.split(";").map((part) => part.trim().toLowerCase());
  return (
    media === JsonContentType &&
    parameters.every(
      (parameter) => !parameter.startsWith("charset=") || /^charset="?utf-8"?$/.test(parameter),
    )
  );
}

/** The body the website request's call carries: the store's body as its own, of that type alone. */
function isWebsiteRequestBody(request: FastifyRequest): boolean {
  const media = (request.headers["content-type"] ?? "").split(";")[0]!.trim().toLowerCase();
  return media === WebsiteRequestBodyType;
}

/**
 * The check of an app call on the device session, as an onRequest hook: the app's origin and header, the
 * body's type (JSON, or the website request's store body), the session key and the device cookie's copies;
 * with `device`, a device session as well. The refusal is sent from the hook, before any of the body is read.
 */
export function appCall(
  appOrigin: string,
  needs: "key" | "device",
  body: typeof JsonContentType | typeof WebsiteRequestBodyType = JsonContentType,
): onRequestAsyncHookHandler {
  const bodyOk = body === JsonContentType ? isJsonBody : isWebsiteRequestBody;
  const reason =
    body === JsonContentType
      ? `the body must be ${JsonContentType} in UTF-8`
      : `the store body travels as ${body}`;
  return async (request, reply) => {
    reply.header("Cache-Control", "no-store");
    const problem = callerProblem(request, appOrigin, true);
    if (problem) return refuseCaller(reply, problem);
    if (!bodyOk(request)) return reply.code(415).send({ error: "unsupported_media_type", reason });
    const call = request.server.sessionCall(request, reply);
    if (!call.ok) return call.refused;
    if (needs === "device" && !request.deviceId()) {
      return reply
        .code(401)
        .send({ error: "no_session", reason: `no device session; ask ${HostPaths.session}` });
    }
    if (needs === "device" && request.sessionLost()) {
      // Nothing reaches the store: the phone learns first that it was signed out, then sends again.
      request.server.renewSession(request, reply);
      return reply.code(409).send({
        error: SessionLost,
        reason: "the host's session storage was emptied since this session began; the phone is signed out",
      });
    }
  };
}

/** The device of a call that passed `appCall(…, "device")`. */
export function callerDevice(request: FastifyRequest): string {
  const deviceId = request.deviceId();
  if (!deviceId) throw new Error("the caller check did not run");
  return deviceId;
}
