// The host channel "korvane/payment_links": the app calls a method with at most one argument, and the
// handler that the host's web half registers answers it, for the store session over the host's API on
// the app's own origin. Both sides and the host's server take their names and shapes from here.

export const HostChannelName = "korvane/payment_links";

/**
 * The channel's methods, each with its argument and the answer its caller relies on. "webViewTicket" is the
 * app's own addition: the web view's way in, asked for on the same path as every other call on the device
 * session. The app's `hostChannel.invoke`, the web half's handler and the host's routes all take their types
 * from here.
 */
export interface HostMethods {
  /** The stored language code, "" when none. */
  getLanguage: { argument: null; answer: string };
  /** Stores "gu" or "en". */
  setLanguage: { argument: string; answer: null };
  /** One store request with the phone's cookie jar. */
  websiteRequest: { argument: WebsiteRequest; answer: WebsiteChannelAnswer };
  /** null reads the pending-order marker; a text replaces it ("" clears it). Answers the stored text. */
  pendingCheckout: { argument: string | null; answer: string };
  /**
   * Razorpay's success answer kept until the store has verified it: null reads it (null when none), an
   * answer replaces it, `{ clear: n }` removes it when it is order n's. Answers what is kept afterwards.
   */
  keptPayment: { argument: KeptPaymentAnswer | KeptPaymentClear | null; answer: KeptPaymentAnswer | null };
  /** The whole "intent:" address; true when an app took it over. */
  openPaymentIntent: { argument: string; answer: boolean };
  /** Where the frame enters; the web half binds the ticket to a proof of its own. */
  webViewTicket: { argument: Pick<WebViewTicketRequest, "to"> | null; answer: WebViewTicketAnswer };
}

export type HostMethod = keyof HostMethods;
export type HostArgument<M extends HostMethod> = HostMethods[M]["argument"];
export type HostAnswer<M extends HostMethod> = HostMethods[M]["answer"];

/**
 * A handler as it is registered on the page: it is called across script boundaries (and a page may hold an
 * older web half), so it takes the method by name and the argument as sent, and its answer is read with
 * `readHostAnswer` before the app trusts it.
 */
export type HostHandler = (method: string, argument: unknown) => Promise<unknown>;

export interface HostRegistration {
  /** One handler per channel name. */
  channels: Record<string, HostHandler | undefined>;
}

declare global {
  var korvaneHost: HostRegistration | undefined;
}

/**
 * A payment Razorpay reported made, with what the store's verification of it needs: the order's own
 * verification address and Razorpay order id, and the component's signed answer.
 */
export interface KeptPaymentAnswer {
  orderNumber: number;
  /** The store's verification address (the gateway's callback) as the pay page gave it. */
  callbackUrl: string;
  razorpayOrderId: string;
  paymentId: string;
  signature: string;
}

export interface KeptPaymentClear {
  clear: number;
}

/** The kept answer as a handler gave it, or null when it is not one. */
export function readKeptPayment(value: unknown): KeptPaymentAnswer | null {
  if (!isObject(value)) return null;
  const { orderNumber, callbackUrl, razorpayOrderId, paymentId, signature } = value;
  if (typeof orderNumber !== "number" || !Number.isSafeInteger(orderNumber) || orderNumber <= 0) return null;
  const texts = [callbackUrl, razorpayOrderId, paymentId, signature];
  if (!texts.every((text) => typeof text === "string" && text !== "")) return null;
  return {
    orderNumber,
    callbackUrl: callbackUrl as string,
    razorpayOrderId: razorpayOrderId as string,
    paymentId: paymentId as string,
    signature: signature as string,
  };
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

/** What keeps `value` from being a website answer of the agreed shape; undefined when nothing does. */
function websiteAnswerProblem(value: unknown): string | undefined {
  if (value === null || value === undefined) return "No response";
  if (typeof value !== "object" || Array.isArray(value)) return "Answer is not a map";
  const answer = value as Record<string, unknown>;
  if (!Number.isInteger(answer.status)) return "Answer status is not an integer";
  if (typeof answer.body !== "string") return "Answer body is not a text";
  if (answer.location !== null && typeof answer.location !== "string") return "Answer location is not a text";
  if (answer.nonce !== null && typeof answer.nonce !== "string") return "Answer nonce is not a text";
  return undefined;
}

/** The answer in exactly the agreed shape. */
export function isWebsiteAnswer(value: unknown): value is WebsiteAnswer {
  return websiteAnswerProblem(value) === undefined;
}

/** A percent-encoded header's text: null when it is missing, undefined when it does not decode. */
function decodedHeader(
  headers: { get(name: string): string | null },
  name: string,
): string | null | undefined {
  const value = headers.get(name);
  if (value === null) return null;
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}

/**
 * The website request on the wire: the store's body is the request's own body, as UTF-8 text, so nothing
 * wraps or escapes it on the way; the other four texts travel in these headers, path and nonce
 * percent-encoded and the nonce left out when it is empty, as the answer's do.
 */
export const WebsiteRequestHeaders = {
  path: "X-Korvane-Path",
  method: "X-Korvane-Method",
  contentType: "X-Korvane-Content-Type",
  nonce: "X-Korvane-Nonce",
} as const;

/**
 * The type of the website request's own body, whatever the store's: not one a plain form or a page's
 * simple request may send, so no other site's page can post one without the browser asking first.
 */
export const WebsiteRequestBodyType = "application/octet-stream";

/** The five texts of a website request as they travel, whatever they hold: the host checks them. */
export type WebsiteRequestTexts = Readonly<Record<keyof WebsiteRequest, string>>;

/** The headers of a website request, its body's type among them. */
export function websiteRequestHeaders(request: Omit<WebsiteRequestTexts, "body">): Record<string, string> {
  const headers: Record<string, string> = {
    "Content-Type": WebsiteRequestBodyType,
    [WebsiteRequestHeaders.path]: encodeURIComponent(request.path),
    [WebsiteRequestHeaders.method]: request.method,
    [WebsiteRequestHeaders.contentType]: request.contentType,
  };
  if (request.nonce !== "") headers[WebsiteRequestHeaders.nonce] = encodeURIComponent(request.nonce);
  return headers;
}

/**
 * The argument read back from the wire, each field as it came: a header that is missing or cannot be
 * decoded leaves its field out, and the host refuses it as it refuses any argument without its texts.
 */
export function websiteRequestOf(
  headers: { get(name: string): string | null },
  body: string,
): Partial<WebsiteRequestTexts> {
  const text = (name: string) => headers.get(name) ?? undefined;
  const nonce = decodedHeader(headers, WebsiteRequestHeaders.nonce);
  const fields = {
    path: decodedHeader(headers, WebsiteRequestHeaders.path) ?? undefined,
    method: text(WebsiteRequestHeaders.method),
    body,
    contentType: text(WebsiteRequestHeaders.contentType),
    // Left out of the headers when empty; one that is there must decode.
    nonce: nonce === null ? "" : nonce,
  };
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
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
  const location = decodedHeader(headers, WebsiteAnswerHeaders.location);
  const nonce = decodedHeader(headers, WebsiteAnswerHeaders.nonce);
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

/** The website answer as the channel gives it: marked once after the host lost the phone's session. */
export type WebsiteChannelAnswer = WebsiteAnswer & { readonly [SessionResetField]?: true };

/** The body of the web half's /host/ call for a web-view ticket; the channel's argument is its `to`. */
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

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The website answer a handler gave; a failure that says what was wrong when it is not one. */
function readWebsiteAnswer(raw: unknown): WebsiteChannelAnswer {
  const problem = websiteAnswerProblem(raw);
  if (problem === undefined) return raw as WebsiteChannelAnswer;
  // No answer at all is the host's failure to answer; any other shape is a wrong one.
  throw problem === "No response" ? new Error(problem) : new TypeError(problem);
}

function readTicketAnswer(raw: unknown): WebViewTicketAnswer {
  const answer = isObject(raw) ? raw : {};
  const { ticket, expiresAt, enter } = answer;
  if (
    typeof ticket !== "string" ||
    ticket === "" ||
    typeof expiresAt !== "number" ||
    typeof enter !== "string"
  ) {
    throw new TypeError("No ticket in the host's answer");
  }
  return { ticket, expiresAt, enter };
}

type AnswerReader<M extends HostMethod> = (raw: unknown, argument: HostArgument<M>) => HostAnswer<M>;

/**
 * What the caller relies on of each answer, read from what the handler gave: a language read takes a text
 * only, a marker read counts nothing as "" and a stored marker's answer is not looked at, an intent counts
 * as taken only on true, and a website answer or a ticket of another shape is a failure.
 */
const AnswerReaders: { readonly [M in HostMethod]: AnswerReader<M> } = {
  getLanguage: (raw) => (typeof raw === "string" ? raw : ""),
  setLanguage: () => null,
  websiteRequest: readWebsiteAnswer,
  pendingCheckout: (raw, argument) => {
    if (argument !== null) return argument;
    if (raw === null || raw === undefined) return "";
    if (typeof raw === "string") return raw;
    if (typeof raw === "number") return String(raw);
    throw new TypeError("pendingCheckout answer is not a text");
  },
  keptPayment: (raw) => readKeptPayment(raw),
  openPaymentIntent: (raw) => raw === true,
  webViewTicket: readTicketAnswer,
};

/** The answer to `method` as its caller relies on it; throws when the handler's answer cannot be one. */
export function readHostAnswer<M extends HostMethod>(
  method: M,
  raw: unknown,
  argument: HostArgument<M>,
): HostAnswer<M> {
  const read: AnswerReader<M> = AnswerReaders[method];
  return read(raw, argument);
}
