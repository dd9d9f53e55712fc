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
  /** Set on the page that stands in for an off-store redirect: the address it leads to. */
  leaveTo?: string;
}

export type BridgeToApp =
  | { tag: typeof BridgeTag; type: "started"; url: string }
  | { tag: typeof BridgeTag; type: "finished"; url: string; status: number; canGoBack: boolean }
  | { tag: typeof BridgeTag; type: "failed"; url: string; status: number; reason: string }
  | {
      tag: typeof BridgeTag;
      type: "ask";
      id: number;
      url: string;
      method: "GET" | "POST";
      navigationType: NavigationKind;
      /** "redirect-offsite" when the store redirected off its own origin. */
      reason?: string;
    }
  | { tag: typeof BridgeTag; type: "exec-result"; id: number; ok: boolean; value?: string; error?: string }
  | { tag: typeof BridgeTag; type: "back-result"; id: number; ok: boolean };

export type AppToBridge =
  | { tag: typeof BridgeTag; type: "answer"; id: number; decision: "allow" | "block" }
  | { tag: typeof BridgeTag; type: "exec"; id: number; code: string }
  | { tag: typeof BridgeTag; type: "back"; id: number }
  | { tag: typeof BridgeTag; type: "reload" };

export function isBridgeMessage(data: unknown): data is BridgeToApp {
  return typeof data === "object" && data !== null && (data as { tag?: unknown }).tag === BridgeTag;
}
