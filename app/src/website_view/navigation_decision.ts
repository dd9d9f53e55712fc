// What the website view does with a navigation that the page starts, in this order: a file of the store,
// a native screen, a store page, about:blank, a payment intent, an app of its own, or nothing.
import { AskReasons } from "@korvane/protocol";
import { nativeRouteFor, type NativeRoute } from "../store_page_routes";
import { pathOf, type StoreAddressRules } from "../store_connection";

export type NavigationAction =
  /** A picture, PDF or download of the store: for the apps outside, never the frame. */
  | { kind: "file"; address: string }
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

/**
 * The store-address rules of the build (tests give other stores'). `reason` is the bridge's when the page
 * did not start the navigation itself; any page script can claim one, so it only ever narrows what happens.
 */
export function navigationAction(text: string, rules: StoreAddressRules, reason?: string): NavigationAction {
  if (!URL.canParse(text)) return { kind: "block" };
  const url = new URL(text);
  if (reason === AskReasons.notAPage) {
    // The frame already went there once: what answered is not a page, so it opens outside the app.
    return rules.isWebsiteUri(url) ? { kind: "file", address: url.href } : { kind: "block" };
  }
  const route = nativeRouteFor(url, rules.isWebsiteUri);
  if (route) return { kind: "native", route };
  if (rules.isOnStore(url)) return { kind: "follow" };
  if (rules.isWebsiteUri(url)) {
    const store = new URL(pathOf(url), rules.origin);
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
