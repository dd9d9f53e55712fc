// The device session: an opaque random id in a signed, HttpOnly, SameSite=Lax cookie that names the
// phone's cookie jar. Only the app's own API call issues it, never a page load, so arriving from a link
// on another site never replaces it.
import { randomBytes } from "node:crypto";
import { HostPaths, type SessionAnswer } from "@korvane/protocol";
import fastifyCookie from "@fastify/cookie";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import { callerProblem, refuseCaller } from "../plugins/caller_check.js";
import { JarLifetimeMs } from "./jar_storage.js";

export interface DeviceSessionOptions {
  appOrigin: string;
  signingKey: string;
}

declare module "fastify" {
  interface FastifyRequest {
    /** The device id of a valid device cookie, else null. */
    deviceId(): string | null;
  }
}

const IdPattern = /^[A-Za-z0-9_-]{43}$/;

export function deviceCookieName(appOrigin: string): string {
  // On https the __Host- prefix keeps sibling hosts from planting or widening the cookie.
  return appOrigin.startsWith("https:") ? "__Host-korvane_device" : "korvane_device";
}

async function deviceSession(app: FastifyInstance, options: DeviceSessionOptions): Promise<void> {
  const name = deviceCookieName(options.appOrigin);
  const secure = options.appOrigin.startsWith("https:");
  await app.register(fastifyCookie, { secret: options.signingKey, hook: "onRequest" });

  app.decorateRequest("deviceId", function (this: FastifyRequest): string | null {
    const raw = this.cookies[name];
    if (!raw) return null;
    const { valid, value } = this.unsignCookie(raw);
    return valid && value !== null && IdPattern.test(value) ? value : null;
  });

  const issue = (reply: FastifyReply, id: string) =>
    reply.setCookie(name, id, {
      signed: true,
      httpOnly: true,
      sameSite: "lax",
      secure,
      path: "/",
      // Renewed on every session call, so the jar's name lives 90 days from its last use.
      maxAge: JarLifetimeMs / 1000,
    });

  app.post(HostPaths.session, async (request, reply) => {
    const problem = callerProblem(request, options.appOrigin, true);
    if (problem) return refuseCaller(reply, problem);
    const known = request.deviceId();
    issue(reply, known ?? randomBytes(32).toString("base64url"));
    reply.header("Cache-Control", "no-store");
    return { session: known ? "kept" : "new" } satisfies SessionAnswer;
  });
}

export default fp(deviceSession, { name: "device-session" });
