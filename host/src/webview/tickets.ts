// One-time tickets that carry a phone's device session from the app origin to the web-view origin. A
// ticket is sealed (encrypted and authenticated) with the host's key, lives a minute, is taken once, and
// is bound to the browser that asked for it: it names the hash of a proof that browser's web half keeps
// and gives only to its own frame, so the ticket alone (seen in an address, a log, by a worker) opens
// nothing.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import { TicketProofPattern } from "@korvane/protocol";
import { seal, unseal, type HostKeys } from "../session/keys.js";
import { memoryTaken, type TakenTickets } from "./taken_tickets.js";

export const TicketLifetimeMs = 60_000;
const TicketContext = "webview-ticket";

export type TicketRefusal = "bad-ticket" | "expired-ticket" | "used-ticket" | "unbound-ticket";
export type Redeemed = { ok: true; deviceId: string } | { ok: false; reason: TicketRefusal };
export type Checked = { ok: true } | { ok: false; reason: TicketRefusal };

interface TicketBody {
  /** The device id. */
  d: string;
  /** Expiry, ms since the epoch. */
  e: number;
  /** The ticket's own id, remembered once taken. */
  n: string;
  /** The binding: SHA-256 of the proof, base64url. */
  b: string;
}

export interface TicketBook {
  issue(deviceId: string, binding: string): { ticket: string; expiresAt: number };
  /** Whether the ticket is one of this host's and still in time, without taking it. */
  check(ticket: string): Checked;
  /** Takes the ticket, with the proof it was bound to. */
  redeem(ticket: string, proof: string): Promise<Redeemed>;
}

/** The binding a ticket carries: the hash of its proof, so the ticket itself never holds the proof. */
export function bindingOf(proof: string): string {
  return createHash("sha256").update(proof).digest("base64url");
}

function bodyOf(text: string | null): TicketBody | null {
  if (text === null) return null;
  try {
    const body = JSON.parse(text) as Partial<TicketBody>;
    if (
      typeof body.d !== "string" ||
      typeof body.e !== "number" ||
      typeof body.n !== "string" ||
      typeof body.b !== "string"
    )
      return null;
    return { d: body.d, e: body.e, n: body.n, b: body.b };
  } catch {
    return null;
  }
}

function proves(proof: string, binding: string): boolean {
  if (!TicketProofPattern.test(proof)) return false;
  const expected = Buffer.from(binding, "base64url");
  const given = createHash("sha256").update(proof).digest();
  return expected.length === given.length && timingSafeEqual(expected, given);
}

export function ticketBook(
  keys: HostKeys,
  taken: TakenTickets = memoryTaken(),
  now: () => number = Date.now,
): TicketBook {
  const open = (ticket: string): TicketBody | TicketRefusal => {
    const body = ticket.length > 2048 ? null : bodyOf(unseal(keys, ticket, TicketContext));
    if (!body) return "bad-ticket";
    if (body.e < now()) return "expired-ticket";
    return body;
  };
  return {
    issue(deviceId, binding) {
      const expiresAt = now() + TicketLifetimeMs;
      const body: TicketBody = {
        d: deviceId,
        e: expiresAt,
        n: randomBytes(16).toString("base64url"),
        b: binding,
      };
      return { ticket: seal(keys, JSON.stringify(body), TicketContext), expiresAt };
    },
    check(ticket) {
      const body = open(ticket);
      return typeof body === "string" ? { ok: false, reason: body } : { ok: true };
    },
    async redeem(ticket, proof) {
      const body = open(ticket);
      if (typeof body === "string") return { ok: false, reason: body };
      // Checked before the ticket is taken: a stranger holding the ticket alone cannot use it up either.
      if (!proves(proof, body.b)) return { ok: false, reason: "unbound-ticket" };
      if (!(await taken.take(body.n, body.e, now()))) return { ok: false, reason: "used-ticket" };
      return { ok: true, deviceId: body.d };
    },
  };
}

const CookieContext = "webview-cookie";
const IdPattern = /^[A-Za-z0-9_-]{43}$/;

/** What the web-view cookie names: the device, and the frame's token of this entry. */
export interface FrameEntry {
  deviceId: string;
  frameToken: string;
}

/** A fresh token for an entry of the frame. */
export const newFrameToken = () => randomBytes(32).toString("base64url");

/** The web-view cookie's value: the device id and the entry's token, sealed for that cookie alone. */
export function sealDevice(keys: HostKeys, deviceId: string, frameToken = newFrameToken()): string {
  return seal(keys, `${deviceId}.${frameToken}`, CookieContext);
}

export function unsealEntry(keys: HostKeys, value: string | undefined): FrameEntry | null {
  if (value === undefined || value.length > 512) return null;
  const [deviceId = "", frameToken = "", ...rest] = unseal(keys, value, CookieContext)?.split(".") ?? [];
  return rest.length === 0 && IdPattern.test(deviceId) && IdPattern.test(frameToken)
    ? { deviceId, frameToken }
    : null;
}

export function unsealDevice(keys: HostKeys, value: string | undefined): string | null {
  return unsealEntry(keys, value)?.deviceId ?? null;
}
