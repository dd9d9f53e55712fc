// Only the app itself may drive a phone's store session: its own origin, and a header that no plain
// link, form or proxied store page can add without the browser asking first.
import { HostHeader, HostHeaderValue, HostPaths, SessionLost } from "@korvane/protocol";
import type { FastifyReply, FastifyRequest } from "fastify";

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

/** The device of an app call on a phone's session, or the refusal (already sent) to return. */
export function sessionCaller(
  request: FastifyRequest,
  reply: FastifyReply,
  appOrigin: string,
): { deviceId: string } | { refused: FastifyReply } {
  const problem = callerProblem(request, appOrigin, true);
  if (problem) return { refused: refuseCaller(reply, problem) };
  const call = request.server.sessionCall(request, reply);
  if (!call.ok) return { refused: call.refused };
  const deviceId = request.deviceId();
  if (!deviceId)
    return {
      refused: reply
        .code(401)
        .send({ error: "no_session", reason: `no device session; ask ${HostPaths.session}` }),
    };
  if (request.sessionLost()) {
    // Nothing reaches the store: the phone learns first that it was signed out, then sends again.
    request.server.renewSession(request, reply);
    return {
      refused: reply.code(409).send({
        error: SessionLost,
        reason: "the host's session storage was emptied since this session began; the phone is signed out",
      }),
    };
  }
  return { deviceId };
}
