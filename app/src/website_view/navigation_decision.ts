// What the website view does with a navigation that the page starts, in this order: a native screen,
// a store page, about:blank, a payment intent, an app of its own, or nothing.
import { nativeRouteFor, type NativeRoute } from "../native_routes/route_table";

export type NavigationAction =
  | { kind: "native"; route: NativeRoute }
  | { kind: "follow" }
  /** A page of the store on its "www." form: loaded on the store's own origin, where the session is. */
  | { kind: "store-page"; address: string }
  | { kind: "payment-intent"; address: string }
  | { kind: "external"; address: string }
  | { kind: "block" };

export const ExternalSchemes: ReadonlySet<string> = new Set([
  "upi:",
  "tez:",
  "phonepe:",
  "paytmmp:",
  "gpay:",
  "whatsapp:",
  "tel:",
  "mailto:",
]);

export interface DecisionRules {
  storeOrigin: string;
  /** The store-site test of the build. */
  isStoreSite(url: URL): boolean;
}

export function navigationAction(text: string, rules: DecisionRules): NavigationAction {
  if (!URL.canParse(text)) return { kind: "block" };
  const url = new URL(text);
  const route = nativeRouteFor(url, rules.isStoreSite);
  if (route) return { kind: "native", route };
  if (url.origin === new URL(rules.storeOrigin).origin && url.username === "" && url.password === "")
    return { kind: "follow" };
  if (rules.isStoreSite(url)) {
    const store = new URL(`${url.pathname}${url.search}${url.hash}`, rules.storeOrigin);
    return { kind: "store-page", address: store.href };
  }
  if (text === "about:blank") return { kind: "follow" };
  if (url.protocol === "intent:") return { kind: "payment-intent", address: text };
  if (ExternalSchemes.has(url.protocol)) return { kind: "external", address: url.href };
  // The frame keeps the session and the navigation checks only on the pages the proxy serves, so other
  // https sites open outside the app.
  if (url.protocol === "https:") return { kind: "external", address: url.href };
  return { kind: "block" };
}
