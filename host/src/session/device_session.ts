// The device session: an opaque random id in a signed, HttpOnly, SameSite=Lax cookie that names the
// phone's cookie jar. Only the app's own API call issues it, never a page load, so arriving from a link
// on another site never replaces it. The cookie is bound to the web half's session key, which lives in the
// app origin's own storage: a cookie that another origin's page planted (cookies ignore ports) comes without
// that key, so it names no jar, and the phone gets a fresh session instead of the planted one.
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import {
  CookieConflict,
  HostPaths,
  SessionKeyHeader,
  SessionKeyPattern,
  type SessionAnswer,
} from "@korvane/protocol";
import fastifyCookie from "@fastify/cookie";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import { appCall } from "../plugins/caller_check.js";
import { cookieCount, copyPlaces } from "./cookie_copies.js";
import { JarLifetimeMs } from "./jar_storage.js";
import type { HostKeys } from "./keys.js";
import { GenerationPattern, type StorageGeneration } from "../storage_generation.js";

export interface DeviceSessionOptions {
  appOrigin: string;
  keys: HostKeys;
  /** The storage's generation: a new one after it was emptied (the cookie names the one it began in). */
  generation: StorageGeneration;
}

declare module "fastify" {
  interface FastifyRequest {
    /** The session key sent with the request, when it has the key's form; else null. */
    sessionKey(): string | null;
    /** The device id of the one device cookie, validly signed and bound to the session key sent; else null. */
    deviceId(): string | null;
    /** The device cookie is valid but its session was in storage that has been emptied since. */
    sessionLost(): boolean;
  }
  interface FastifyInstance {
    /** Checks the session key and the device cookie's copies of an app call on the device session. */
    sessionCall(request: FastifyRequest, reply: FastifyReply): SessionCall;
    /** Issues the device cookie again for the request's device in the storage's current generation. */
    renewSession(request: FastifyRequest, reply: FastifyReply): void;
  }
}

const IdPattern = /^[A-Za-z0-9_-]{43}$/;
/** A request's device once worked out (two keyed hashes), as the caller check and the rate limit ask. */
const KnownDevice = Symbol("korvane.device");

interface Device {
  id: string;
  /** The storage generation the cookie was issued in; "" for cookies from before generations. */
  generation: string;
}
const KeyHeaderName = SessionKeyHeader.toLowerCase();

export function deviceCookieName(appOrigin: string): string {
  // On https the __Host- prefix keeps sibling hosts from planting or widening the cookie.
  return appOrigin.startsWith("https:") ? "__Host-korvane_device" : "korvane_device";
}

/** What a call on the device session may go on with, or the refusal already sent. */
export type SessionCall = { ok: true; key: string } | { ok: false; refused: FastifyReply };

async function deviceSession(app: FastifyInstance, options: DeviceSessionOptions): Promise<void> {
  const name = deviceCookieName(options.appOrigin);
  const secure = options.appOrigin.startsWith("https:");
  const appHost = new URL(options.appOrigin).hostname;
  const { keys } = options;
  // Signed with the current secret; a cookie the previous secret signed is still taken.
  const secrets = [keys.cookieSigning, ...(keys.previous ? [keys.previous.cookieSigning] : [])];
  await app.register(fastifyCookie, { secret: secrets, hook: "onRequest" });

  const tagOf = (key: string, binding = keys.sessionBinding) =>
    createHmac("sha256", binding).update(key).digest();
  const bound = (tag: string, key: string) => {
    const sent = Buffer.from(tag, "base64url");
    return [keys, keys.previous].some((set) => {
      if (!set) return false;
      const expected = tagOf(key, set.sessionBinding);
      return sent.length === expected.length && timingSafeEqual(sent, expected);
    });
  };

  app.decorateRequest("sessionKey", function (this: FastifyRequest): string | null {
    const key = this.headers[KeyHeaderName];
    return typeof key === "string" && SessionKeyPattern.test(key) ? key : null;
  });

  type Known = FastifyRequest & { [KnownDevice]?: Device | null };
  const known = (request: Known): Device | null => {
    if (request[KnownDevice] === undefined) request[KnownDevice] = deviceOf(request);
    return request[KnownDevice];
  };
  app.decorateRequest("deviceId", function (this: Known) {
    return known(this)?.id ?? null;
  });
  app.decorateRequest("sessionLost", function (this: Known) {
    const device = known(this);
    return device !== null && device.generation !== "" && device.generation !== options.generation.current;
  });

  const deviceOf = (request: FastifyRequest): Device | null => {
    const key = request.sessionKey();
    const raw = request.cookies[name];
    if (!key || !raw || cookieCount(request.headers.cookie, name) !== 1) return null;
    const { valid, value } = request.unsignCookie(raw);
    if (!valid || value === null) return null;
    const [id = "", tag = "", generation = "", ...rest] = value.split(".");
    if (rest.length > 0 || !IdPattern.test(id) || !GenerationPattern.test(generation)) return null;
    return bound(tag, key) ? { id, generation } : null;
  };

  app.decorate("sessionCall", (request: FastifyRequest, reply: FastifyReply): SessionCall => {
    const key = request.sessionKey();
    if (!key) {
      return {
        ok: false,
        refused: reply
          .code(400)
          .send({ error: "bad_request", reason: `the ${SessionKeyHeader} header is missing or malformed` }),
      };
    }
    if (cookieCount(request.headers.cookie, name) > 1) {
      // Only the host's own cookie on "/" stays; another page's copies are cleared where they can be.
      if (!name.startsWith("__Host-")) {
        const path = request.url.split("?", 1)[0] ?? "/";
        for (const place of copyPlaces(appHost, path)) reply.clearCookie(name, place);
      }
      return {
        ok: false,
        refused: reply.code(409).send({
          error: CookieConflict,
          reason: "the device cookie came more than once; the copies that are not the host's were cleared",
        }),
      };
    }
    return { ok: true, key };
  });

  const issue = (reply: FastifyReply, id: string, key: string) =>
    reply.setCookie(name, `${id}.${tagOf(key).toString("base64url")}.${options.generation.current}`, {
      signed: true,
      httpOnly: true,
      sameSite: "lax",
      secure,
      path: "/",
      // Renewed on every session call, so the jar's name lives 90 days from its last use.
      maxAge: JarLifetimeMs / 1000,
      // Kept when a flood of other cookies of the site makes the browser drop some.
      priority: "high",
    });

  app.post(HostPaths.session, { onRequest: appCall(options.appOrigin, "key") }, async (request, reply) => {
    // Asked of the storage itself once per start of the app, so an emptied storage is seen at once; the
    // session itself does not need the storage, so a storage away leaves the id last seen.
    await options.generation.check().catch(() => undefined);
    // A cookie without this key (planted, or from before the key was lost) gets a fresh id, never kept.
    const device = request.deviceId();
    const lost = request.sessionLost();
    issue(reply, device ?? randomBytes(32).toString("base64url"), request.sessionKey()!);
    return { session: device ? (lost ? "lost" : "kept") : "new" } satisfies SessionAnswer;
  });

  /** The device cookie renewed in the storage's current generation, as a refusal of the stale call says. */
  app.decorate("renewSession", (request: FastifyRequest, reply: FastifyReply) => {
    const device = request.deviceId();
    const key = request.sessionKey();
    if (device && key) issue(reply, device, key);
  });
}

export default fp(deviceSession, { name: "device-session" });
