// The web half's one path to the host's API on the app origin: "websiteRequest" and the web view's
// ticket. The device session is asked for once, before any other host call, so two first calls in
// flight share one jar; a call the host answers with 401 asks once for a new session and goes again.
// Every call carries the session key, to which the host binds the device cookie. A failure the app acts on
// is named: the host refused before the store was asked (busy: nothing happened), or the answer was lost
// on the way (the store may have done the work).
import {
  CookieConflict,
  CustomerHeader,
  HostFailureNames,
  HostHeader,
  HostHeaderValue,
  HostPaths,
  SessionKeyHeader,
  SessionLost,
  SessionResetField,
  WebsiteAnswerHeaders,
  websiteAnswerOf,
  websiteRequestHeaders,
  type SessionAnswer,
  type WebsiteAnswer,
  type WebsiteRequestTexts,
  type WebViewTicketAnswer,
  type WebViewTicketRequest,
} from "@korvane/protocol";
import type { EntryProofs } from "./entry_proofs";
import type { SessionKeys } from "./session_key";

export interface HostApiOptions {
  /** The app's own origin, where the host's API lives. */
  origin: string;
  fetch: typeof fetch;
  /** The browser's lock manager: tabs opened at once ask for the session one after another. */
  locks?: Pick<LockManager, "request"> | undefined;
  /** The session key in the app origin's own storage. */
  keys: SessionKeys;
  /** The proofs the web-view tickets are bound to. */
  proofs: EntryProofs;
  /** Told who the store says is signed in, whenever an answer says so. */
  onCustomer?: (customer: string) => void;
  limitMs?: number;
}

/** The host's own 30 s limit on the store plus room for the way to the host and back. */
export const RequestLimitMs = 40_000;
/** A ticket is the host's own work; the store is not asked. */
export const TicketLimitMs = 20_000;

function named(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/**
 * The host's refusals that come before the store is asked, each with when to try again: its queue to the
 * store full (503), its storage away (503), a limit (429).
 */
const isRefusal = (response: Response) =>
  (response.status === 503 || response.status === 429) && response.headers.has("Retry-After");

/** The store's exchange failed after it may have reached the store (a time limit, an unreadable answer). */
const isGatewayFailure = (response: Response) => response.status === 502 || response.status === 504;

async function failureOf(what: string, response: Response): Promise<Error> {
  let reason = `host answered ${response.status}`;
  try {
    const answer = (await response.json()) as { reason?: unknown };
    if (typeof answer.reason === "string") reason = `${reason}: ${answer.reason}`;
  } catch {
    // no readable reason
  }
  const message = `${what} failed (${reason})`;
  if (isRefusal(response)) return named(HostFailureNames.busy, message);
  if (isGatewayFailure(response)) return named(HostFailureNames.lost, message);
  return new Error(message);
}

async function hasError(response: Response, code: string, status: number): Promise<boolean> {
  if (response.status !== status) return false;
  try {
    return ((await response.clone().json()) as { error?: unknown }).error === code;
  } catch {
    return false;
  }
}

/** Lets go of an answer whose body is not needed: an unread body keeps its request open in the browser. */
function discard(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

/** A call's body with the headers that say what it is. */
interface CallBody {
  headers: Record<string, string>;
  body: string;
}

const jsonBody = (value: unknown): CallBody => ({
  headers: { "Content-Type": "application/json" },
  body: JSON.stringify(value),
});

/**
 * The website request on the wire: the store body as the call's own body, the other fields in headers. The
 * app's argument arrives as it was sent; one that is not five texts goes nowhere.
 */
function websiteCall(argument: unknown): CallBody {
  const fields = (typeof argument === "object" && argument !== null ? argument : {}) as Record<
    string,
    unknown
  >;
  const texts = ["path", "method", "body", "contentType", "nonce"].every(
    (name) => typeof fields[name] === "string",
  );
  if (!texts) throw new Error("Website request failed (the argument is not five texts)");
  const { body, ...rest } = fields as WebsiteRequestTexts;
  return { headers: websiteRequestHeaders(rest), body };
}

/** Only a store path is passed on; the host checks it again. */
function ticketRequest(argument: unknown, proof: string): WebViewTicketRequest {
  const to = (argument as { to?: unknown } | null | undefined)?.to;
  return typeof to === "string" ? { to, proof } : { proof };
}

export function hostApi(options: HostApiOptions) {
  const limitMs = options.limitMs ?? RequestLimitMs;
  let session: Promise<void> | null = null;

  /** The phone's session was lost with the host's storage: the app is told once, with its next answer. */
  let sessionReset = false;

  const postOnce = async (path: string, call: CallBody, limit: number) => {
    try {
      return await send(path, call, limit);
    } catch (error) {
      // No answer (the network, the time limit): whether the host or the store got the call is not known.
      throw named(
        HostFailureNames.lost,
        `${path} failed (${error instanceof Error ? error.message : "no answer"})`,
      );
    }
  };

  const send = (path: string, call: CallBody, limit: number) =>
    options.fetch(`${options.origin}${path}`, {
      method: "POST",
      headers: {
        ...call.headers,
        [HostHeader]: HostHeaderValue,
        [SessionKeyHeader]: options.keys.current(),
      },
      body: call.body,
      credentials: "same-origin",
      cache: "no-store",
      signal: AbortSignal.timeout(limit),
    });

  /**
   * A call refused for a second device cookie, or for a session of emptied storage, goes once more: the
   * host has cleared the other copies, or renewed the cookie; the store was not asked.
   */
  const post = async (path: string, call: CallBody, limit: number) => {
    const response = await postOnce(path, call, limit);
    const lost = await hasError(response, SessionLost, 409);
    if (!lost && !(await hasError(response, CookieConflict, 409))) return response;
    if (lost) sessionReset = true;
    discard(response);
    return postOnce(path, call, limit);
  };

  const askForSession = async () => {
    const response = await post(HostPaths.session, jsonBody({}), limitMs);
    if (!response.ok) throw await failureOf("Host session", response);
    const answer = (await response.json().catch(() => null)) as Partial<SessionAnswer> | null;
    if (answer?.session === "lost") sessionReset = true;
  };

  const ensureSession = (): Promise<void> => {
    if (session) return session;
    const asked: Promise<void> = options.locks
      ? options.locks.request("korvane-host-session", askForSession).then(() => undefined)
      : askForSession();
    const current = asked.catch((error: unknown) => {
      if (session === current) session = null;
      throw error;
    });
    session = current;
    return current;
  };

  /** One call on the device session; the host's answer, or the failure named after `what`. */
  const onSession = async (what: string, path: string, call: CallBody, limit: number): Promise<Response> => {
    await ensureSession();
    let response = await post(path, call, limit);
    if (response.status === 401) {
      // The device cookie was cleared or has expired: ask once for a new session and send again.
      discard(response);
      session = null;
      await ensureSession();
      response = await post(path, call, limit);
    }
    if (!response.ok) throw await failureOf(what, response);
    return response;
  };

  return {
    ensureSession,
    async websiteRequest(argument: unknown): Promise<WebsiteAnswer & { [SessionResetField]?: true }> {
      const response = await onSession(
        "Website request",
        HostPaths.websiteRequest,
        websiteCall(argument),
        limitMs,
      );
      const sessionError = response.headers.get(WebsiteAnswerHeaders.sessionError);
      const answer = websiteAnswerOf(response.headers, await response.text());
      if (!answer) throw new Error("Website request failed (malformed host answer)");
      // The store answered but the host could not keep what it set in the session: not an answer to trust.
      if (sessionError !== null) {
        throw named(
          HostFailureNames.lost,
          `Website request failed (the session was not kept: ${sessionError})`,
        );
      }
      // Only a sign-in the session kept says whose pending order it is.
      const customer = response.headers.get(CustomerHeader);
      if (customer !== null) options.onCustomer?.(customer);
      if (!sessionReset) return answer;
      sessionReset = false;
      return { ...answer, [SessionResetField]: true };
    },
    /**
     * The host's ticket answer as it came; the app checks the ticket it needs. The ticket is bound to a
     * proof this page keeps for its frame, which asks for it by message.
     */
    async webViewTicket(argument: unknown): Promise<WebViewTicketAnswer> {
      const proof = options.proofs.make();
      const response = await onSession(
        "Web-view ticket",
        HostPaths.webViewTicket,
        jsonBody(ticketRequest(argument, proof)),
        TicketLimitMs,
      );
      const answer = (await response.json()) as Partial<WebViewTicketAnswer>;
      if (
        typeof answer.ticket === "string" &&
        typeof answer.expiresAt === "number" &&
        typeof answer.enter === "string" &&
        URL.canParse(answer.enter)
      )
        options.proofs.keep(answer.ticket, proof, answer.expiresAt, new URL(answer.enter).origin);
      // The app reads the answer into the ticket it needs, or fails.
      return answer as WebViewTicketAnswer;
    },
  };
}
