// The host channel "korvane/payment_links": the app calls a method with at most one argument, and the
// handler that the host's web half registers answers it, for the store session over the host's API on
// the app's own origin. Both sides and the host's server take their names and shapes from here.

export const HostChannelName = "korvane/payment_links";

/**
 * The channel's methods. "webViewTicket" is the app's own addition: the web view's way in, asked for
 * on the same path as every other call on the device session.
 */
export type HostMethod =
  | "getLanguage"
  | "setLanguage"
  | "websiteRequest"
  | "pendingCheckout"
  | "openPaymentIntent"
  | "webViewTicket";

export type HostHandler = (method: string, argument: unknown) => Promise<unknown>;

export interface HostRegistration {
  /** One handler per channel name. */
  channels: Record<string, HostHandler | undefined>;
}

declare global {
  var korvaneHost: HostRegistration | undefined;
}

/** The name a handler rejects with for a method it does not know: a name survives structured clones. */
export const MissingHostMethod = "MissingHostMethodError";

/** The host's API on the app's own origin. */
export const HostPaths = {
  /** Issues or renews the device cookie that names this phone's cookie jar. */
  session: "/host/session",
  /** "websiteRequest": one store request with the phone's jar. */
  websiteRequest: "/host/website-request",
  /** A one-time ticket for the web view's frame. */
  webViewTicket: "/host/webview-ticket",
  /** The cookieless relay of public store reads: this prefix, then the store path and query. */
  publicRelay: "/host/public/",
} as const;

/** Every /host/ call carries this header: no plain link, form or proxied store page can add it. */
export const HostHeader = "X-Korvane-Host";
export const HostHeaderValue = "1";

/**
 * Every call on the device session carries the web half's session key: a random text kept in the app
 * origin's own storage, to which the host binds the device cookie. Cookies ignore ports and a sibling host
 * can set them, so a cookie alone never names a jar; storage is the app origin's own.
 */
export const SessionKeyHeader = "X-Korvane-Session-Key";
/** 32 random bytes, base64url. */
export const SessionKeyPattern = /^[A-Za-z0-9_-]{43}$/;

/**
 * The error code of a call whose Cookie header carried the device cookie more than once: it is refused,
 * the copies the host can name are cleared in the same answer, and the call may be sent once more.
 */
export const CookieConflict = "cookie_conflict";

export const FormContentType = "application/x-www-form-urlencoded";
export const JsonContentType = "application/json";
export const WebsiteContentTypes = [FormContentType, JsonContentType] as const;

/** The argument of "websiteRequest": five texts. */
export interface WebsiteRequest {
  /** Store path with optional "?" and query, empty for the store's root. */
  path: string;
  method: "GET" | "POST";
  /** The POST body; "" for GET. */
  body: string;
  contentType: (typeof WebsiteContentTypes)[number];
  /** The last Store API nonce, "" when none. */
  nonce: string;
}

/** The answer of "websiteRequest": redirects are not followed, a 3xx comes back with its location. */
export interface WebsiteAnswer {
  status: number;
  body: string;
  location: string | null;
  nonce: string | null;
}

/** The answer in exactly the agreed shape. */
export function isWebsiteAnswer(value: unknown): value is WebsiteAnswer {
  if (typeof value !== "object" || value === null) return false;
  const answer = value as Record<string, unknown>;
  return (
    Number.isInteger(answer.status) &&
    typeof answer.body === "string" &&
    (answer.location === null || typeof answer.location === "string") &&
    (answer.nonce === null || typeof answer.nonce === "string")
  );
}

/**
 * The website request's answer on the wire: the store's body is the answer's own body, as UTF-8 text, so
 * the host passes it on as it comes and neither side wraps, escapes or parses it; the store's status,
 * Location and nonce travel in these headers (Location and nonce percent-encoded, left out when none).
 */
export const WebsiteAnswerHeaders = {
  status: "X-Korvane-Status",
  location: "X-Korvane-Location",
  nonce: "X-Korvane-Nonce",
  /**
   * On an answer the store gave but whose session change (the cookies it set) the host could not keep: the
   * failure's code. The store has done the work; the phone's session may not show it, so the answer counts
   * as lost (read again, never send a placement again).
   */
  sessionError: "X-Korvane-Session-Error",
} as const;

/**
 * The names of the web half's failures of a call on the device session that the app tells apart (a name
 * survives structured clones): the host refused before the store was asked (busy, storage away, a limit),
 * so nothing happened and the customer may try again; or the answer was lost on the way (a time limit, the
 * network, a session the host could not keep), so the store may have done the work.
 */
export const HostFailureNames = {
  busy: "HostBusyError",
  lost: "AnswerLostError",
} as const;

/**
 * The customer the store says is signed in, from its answer's `User-ID` (the Store API sends it; 0 for a
 * guest), beside the website request's answer: the web half keeps the pending-order marker per customer.
 */
export const CustomerHeader = "X-Korvane-Customer";

/** The headers that carry an answer's status, Location and nonce. */
export function websiteAnswerHeaders(answer: Omit<WebsiteAnswer, "body">): Record<string, string> {
  const headers: Record<string, string> = { [WebsiteAnswerHeaders.status]: String(answer.status) };
  if (answer.location !== null) headers[WebsiteAnswerHeaders.location] = encodeURIComponent(answer.location);
  if (answer.nonce !== null) headers[WebsiteAnswerHeaders.nonce] = encodeURIComponent(answer.nonce);
  return headers;
}

/** The answer read back from the wire; null when its headers do not make one. */
export function websiteAnswerOf(
  headers: { get(name: string): string | null },
  body: string,
): WebsiteAnswer | null {
  const status = headers.get(WebsiteAnswerHeaders.status);
  if (status === null || !/^[1-5]\d\d$/.test(status)) return null;
  const decoded = (name: string): string | null | undefined => {
    const value = headers.get(name);
    if (value === null) return null;
    try {
      return decodeURIComponent(value);
    } catch {
      return undefined;
    }
  };
  const location = decoded(WebsiteAnswerHeaders.location);
  const nonce = decoded(WebsiteAnswerHeaders.nonce);
  if (location === undefined || nonce === undefined) return null;
  return { status: Number(status), body, location, nonce };
}

/**
 * "lost": the cookie named a session of storage that has been emptied since (Redis flushed, or restarted
 * without its data); the phone keeps its id but is signed out and its guest cart is gone.
 */
export interface SessionAnswer {
  session: "kept" | "new" | "lost";
}

/**
 * The error code of a call whose device cookie named a session of emptied storage: refused before the
 * store is asked, with the cookie renewed in the same answer, so the call may be sent once more.
 */
export const SessionLost = "session_lost";

/** Set on the channel's answer of "websiteRequest" once after the phone's session was lost that way. */
export const SessionResetField = "sessionReset";

/** The argument of "webViewTicket" and the body of its /host/ call. */
export interface WebViewTicketRequest {
  /** Where the frame enters: a store path, "/" when left out. */
  to?: string;
  /**
   * What binds the ticket to this browser: a random proof the web half keeps and hands only to its own
   * frame, by message, never in an address. The host seals its hash into the ticket, so a ticket seen by
   * anyone else (a log, a worker, a same-site page) opens nothing without it.
   */
  proof?: string;
}

/** A ticket's proof: 32 random bytes, base64url. */
export const TicketProofPattern = /^[A-Za-z0-9_-]{43}$/;

export interface WebViewTicketAnswer {
  ticket: string;
  /** ms since the epoch. */
  expiresAt: number;
  /** The web-view origin's entry address for this ticket. */
  enter: string;
}
