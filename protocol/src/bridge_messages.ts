// Messages between the web view's bridge (injected by the host's proxy into every store page) and the app.
// Both sides speak only in store addresses; the bridge maps proxy addresses back before it reports or asks.
// The app checks the sender's origin and treats every report as a hint, never as authority.

export const BridgeTag = "korvane-bridge" as const;

export type NavigationKind = "push" | "replace" | "reload" | "traverse";

/** What the proxy hands the bridge with each page, inline before the bridge runs. */
export interface BridgePageInfo {
  /** The store address of this page. */
  storeUrl: string;
  /** The HTTP status the store answered, or the proxy's own for its failure pages. */
  status: number;
  /** The app origin, the only parent the bridge talks to. */
  appOrigin: string;
  /** Set on the proxy's own failure page (store down, bad ticket): the reason code. */
  failure?: string;
  /** Set on the page that stands in for a redirect (off the store, or a navigation's within it): where it leads. */
  leaveTo?: string;
  /** Set on the page that stands in for an answer that is not a page (a picture, a PDF, a download). */
  file?: string;
  /** Set when the page is the store's answer to a form's post, which a reload must never send again. */
  posted?: true;
  /**
   * Set on the entry page: the ticket it redeems once the app has given it the ticket's proof, and the
   * proxy's address the frame goes to then.
   */
  enter?: { ticket: string; to: string };
  /** The frame's own token of this entry, which every request that changes state carries. */
  frameToken?: string;
}

/**
 * The frame's token on a request that changes state: a header on the page's own fetches and XHRs, a query
 * field on the bridge's form posts (taken off before the store sees the address).
 */
export const FrameTokenHeader = "X-Korvane-Frame-Token";
export const FrameTokenField = "korvane_frame_token";

/** The entry page asks the app's window for the proof of its ticket, which only the asking browser holds. */
export interface EntryAsk {
  tag: typeof BridgeTag;
  type: "entry-ask";
  ticket: string;
}

/** The web half's answer to an entry page of its own frame: the proof the ticket was bound to. */
export interface EntryProof {
  tag: typeof BridgeTag;
  type: "entry-proof";
  ticket: string;
  proof: string;
}

/** Why the bridge asks about an address the page itself did not start. */
export const AskReasons = {
  /** The store redirected off its own origin. */
  redirectOffsite: "redirect-offsite",
  /** The store redirected a navigation within its own origin. */
  redirect: "redirect",
  /** The address answered with something other than a page: it belongs outside the frame. */
  notAPage: "not-a-page",
} as const;

export type BridgeToApp =
  | { tag: typeof BridgeTag; type: "started"; url: string }
  | {
      tag: typeof BridgeTag;
      type: "finished";
      url: string;
      status: number;
      canGoBack: boolean;
      /** The page's own title, which names the app's frame for screen readers. */
      title?: string;
    }
  | { tag: typeof BridgeTag; type: "failed"; url: string; status: number; reason: string }
  | {
      tag: typeof BridgeTag;
      type: "ask";
      id: number;
      url: string;
      method: "GET" | "POST";
      navigationType: NavigationKind;
      /** One of AskReasons when the page did not start the navigation itself. */
      reason?: string;
    }
  | { tag: typeof BridgeTag; type: "exec-result"; id: number; ok: boolean; value?: string; error?: string }
  | { tag: typeof BridgeTag; type: "back-result"; id: number; ok: boolean };

export type AppToBridge =
  | { tag: typeof BridgeTag; type: "answer"; id: number; decision: "allow" | "block" }
  | { tag: typeof BridgeTag; type: "exec"; id: number; code: string }
  | { tag: typeof BridgeTag; type: "back"; id: number }
  | { tag: typeof BridgeTag; type: "reload" }
  /** A page of the store the app loads in the frame: the frame's own navigation, so a same-origin one. */
  | { tag: typeof BridgeTag; type: "go"; url: string; replace: boolean };

function hasBridgeTag(data: unknown): boolean {
  return typeof data === "object" && data !== null && (data as { tag?: unknown }).tag === BridgeTag;
}

/** Carries the bridge's tag; its fields are not checked (see readBridgeMessage). */
export function isBridgeMessage(data: unknown): data is BridgeToApp {
  return hasBridgeTag(data);
}

/** Carries the bridge's tag, as the app's messages do; the bridge reads only the fields it needs. */
export function isAppMessage(data: unknown): data is AppToBridge {
  return hasBridgeTag(data);
}

const navigationKinds = new Set<NavigationKind>(["push", "replace", "reload", "traverse"]);

const isText = (value: unknown): value is string => typeof value === "string";
const isWhole = (value: unknown): value is number => Number.isSafeInteger(value);

/** The message if it is a well-formed bridge report, else undefined: any page script can post anything. */
export function readBridgeMessage(data: unknown): BridgeToApp | undefined {
  if (!isBridgeMessage(data)) return undefined;
  const m = data as unknown as Record<string, unknown>;
  switch (m.type) {
    case "started":
      return isText(m.url) ? data : undefined;
    case "finished":
      return isText(m.url) &&
        isWhole(m.status) &&
        typeof m.canGoBack === "boolean" &&
        (m.title === undefined || isText(m.title))
        ? data
        : undefined;
    case "failed":
      return isText(m.url) && isWhole(m.status) && isText(m.reason) ? data : undefined;
    case "ask":
      return isWhole(m.id) &&
        isText(m.url) &&
        (m.method === "GET" || m.method === "POST") &&
        navigationKinds.has(m.navigationType as NavigationKind) &&
        (m.reason === undefined || isText(m.reason))
        ? data
        : undefined;
    case "exec-result":
      return isWhole(m.id) && typeof m.ok === "boolean" ? data : undefined;
    case "back-result":
      return isWhole(m.id) && typeof m.ok === "boolean" ? data : undefined;
    default:
      return undefined;
  }
}

/** An entry page's ask, well-formed; undefined for anything else. */
export function readEntryAsk(data: unknown): EntryAsk | undefined {
  if (!hasBridgeTag(data)) return undefined;
  const m = data as Record<string, unknown>;
  return m.type === "entry-ask" && isText(m.ticket) ? (data as EntryAsk) : undefined;
}

/** The web half's proof for `ticket`, well-formed; undefined for anything else. */
export function readEntryProof(data: unknown, ticket: string): EntryProof | undefined {
  if (!hasBridgeTag(data)) return undefined;
  const m = data as Record<string, unknown>;
  return m.type === "entry-proof" && m.ticket === ticket && isText(m.proof)
    ? (data as EntryProof)
    : undefined;
}
