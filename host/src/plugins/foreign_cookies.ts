// Cookies the host did not set, on either of its origins. Cookies ignore ports, and a page on another port
// of the same host, or on a sibling host with Domain, can set them; a few thousand bytes of them on a path
// of the host would make every request too large to read and lock the phone out for their lifetime. The
// host reads requests with headers far larger than any browser sends, never reads a cookie it did not
// set, and once the Cookie header grows past a budget it clears the foreign ones, largest first, in the
// same answer, so a bomb is gone after a request or two.
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import { copyPlaces } from "../session/cookie_copies.js";

/** Below this the Cookie header is left alone, whatever it holds (other apps of a demo on localhost). */
export const CookieBudgetBytes = 8 * 1024;
/** A cookie of the host's names with a value longer than any the host sets is not the host's. */
const OwnValueMaxLength = 512;
/** How many cookies one answer clears at most, so its headers stay small; the next answer clears on. */
export const ClearedPerAnswer = 20;

export interface ForeignCookiesOptions {
  /** The cookie names the host sets on either origin (both share cookies in the demo). */
  ownNames: readonly string[];
  /** The origin's host name, where a copy of a cookie may live with Domain. */
  host: string;
}

interface Pair {
  name: string;
  bytes: number;
}

/** A Cookie header's cookies to clear: none within the budget, else those not the host's, largest first. */
export function foreignCookies(header: string, ownNames: ReadonlySet<string>): string[] {
  if (Buffer.byteLength(header) <= CookieBudgetBytes) return [];
  const foreign: Pair[] = [];
  for (const pair of header.split(";")) {
    const equals = pair.indexOf("=");
    const name = (equals < 0 ? pair : pair.slice(0, equals)).trim();
    const value = equals < 0 ? "" : pair.slice(equals + 1).trim();
    if (name === "") continue;
    if (ownNames.has(name) && value.length <= OwnValueMaxLength) continue;
    foreign.push({ name, bytes: Buffer.byteLength(pair) + 1 });
  }
  foreign.sort((a, b) => b.bytes - a.bytes);
  const cleared = new Set<string>();
  for (const { name } of foreign) {
    if (cleared.size >= ClearedPerAnswer) break;
    cleared.add(name);
  }
  return [...cleared];
}

async function foreignCookiesPlugin(app: FastifyInstance, options: ForeignCookiesOptions): Promise<void> {
  const own = new Set(options.ownNames);
  app.addHook("onRequest", async (request, reply) => {
    const header = request.headers.cookie;
    if (header === undefined) return;
    const names = foreignCookies(header, own);
    if (names.length === 0) return;
    const path = request.url.split("?", 1)[0] ?? "/";
    const places = [{ path: "/" }, ...copyPlaces(options.host, path)];
    for (const name of names) {
      // The host's own cookie lives on "/" without Domain: a planted copy of its name is cleared elsewhere.
      const where = own.has(name) ? places.slice(1) : places;
      for (const place of where) reply.clearCookie(name, place);
    }
  });
}

export default fp(foreignCookiesPlugin, { name: "foreign-cookies" });
