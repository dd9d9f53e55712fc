// One-time tickets that carry a phone's device session from the app origin to the web-view origin. A
// ticket is sealed (encrypted and authenticated) with the host's key, lives a minute and is taken once.
import { randomBytes } from "node:crypto";
import { seal, unseal, type HostKeys } from "../session/keys.js";
import { memoryTaken, type TakenTickets } from "./taken_tickets.js";

export const TicketLifetimeMs = 60_000;
const TicketContext = "webview-ticket";

export type TicketRefusal = "bad-ticket" | "expired-ticket" | "used-ticket";
export type Redeemed = { ok: true; deviceId: string } | { ok: false; reason: TicketRefusal };

interface TicketBody {
  /** The device id. */
  d: string;
  /** Expiry, ms since the epoch. */
  e: number;
  /** The ticket's own id, remembered once taken. */
  n: string;
}

export interface TicketBook {
  issue(deviceId: string): { ticket: string; expiresAt: number };
  redeem(ticket: string): Promise<Redeemed>;
}

function bodyOf(text: string | null): TicketBody | null {
  if (text === null) return null;
  try {
    const body = JSON.parse(text) as Partial<TicketBody>;
    if (typeof body.d !== "string" || typeof body.e !== "number" || typeof body.n !== "string") return null;
    return { d: body.d, e: body.e, n: body.n };
  } catch {
    return null;
  }
}

export function ticketBook(
  keys: HostKeys,
  taken: TakenTickets = memoryTaken(),
  now: () => number = Date.now,
): TicketBook {
  return {
    issue(deviceId) {
      const expiresAt = now() + TicketLifetimeMs;
      const body: TicketBody = { d: deviceId, e: expiresAt, n: randomBytes(16).toString("base64url") };
      return { ticket: seal(keys, JSON.stringify(body), TicketContext), expiresAt };
    },
    async redeem(ticket) {
      const time = now();
      const body = ticket.length > 2048 ? null : bodyOf(unseal(keys, ticket, TicketContext));
      if (!body) return { ok: false, reason: "bad-ticket" };
      if (body.e < time) return { ok: false, reason: "expired-ticket" };
      if (!(await taken.take(body.n, body.e, time))) return { ok: false, reason: "used-ticket" };
      return { ok: true, deviceId: body.d };
    },
  };
}

const CookieContext = "webview-cookie";

/** The web-view cookie's value: the device id sealed for that cookie alone. */
export function sealDevice(keys: HostKeys, deviceId: string): string {
  return seal(keys, deviceId, CookieContext);
}

export function unsealDevice(keys: HostKeys, value: string | undefined): string | null {
  if (value === undefined || value.length > 512) return null;
  const id = unseal(keys, value, CookieContext);
  return id !== null && /^[A-Za-z0-9_-]{43}$/.test(id) ? id : null;
}
