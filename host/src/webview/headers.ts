// Header handling of the web-view proxy. Towards the store: a short allowlist, the jar's cookies instead
// of the browser's, and the proxy's addresses put back to the store's so WordPress's own origin and
// referer checks pass. Towards the frame: the store's cookies, framing and CSP headers removed, its
// addresses moved to the proxy, and the proxy's own framing rule.
import type { AddressMap } from "./address_map.js";

type Incoming = Record<string, string | string[] | undefined>;
export type Outgoing = Record<string, string | string[]>;

/** Headers of the browser's request that the store may see as they are. */
const Forwarded = [
  "accept",
  "accept-language",
  "content-type",
  "user-agent",
  "if-none-match",
  "if-modified-since",
  "if-range",
  "range",
  "cache-control",
  "pragma",
  "x-requested-with",
  "x-wp-nonce",
  "nonce",
  "x-wc-store-api-nonce",
];

/** Headers of the store's answer that never reach the frame. */
const Dropped = new Set([
  "set-cookie",
  "x-frame-options",
  "content-security-policy",
  "content-security-policy-report-only",
  "strict-transport-security",
  "clear-site-data",
  // The web view's own policy applies, never a weaker one of the store's.
  "referrer-policy",
  // No service worker runs on the web-view origin; none may claim a wider scope either.
  "service-worker-allowed",
  "alt-svc",
  "report-to",
  "reporting-endpoints",
  "nel",
  "connection",
  "keep-alive",
  "transfer-encoding",
  "content-length",
  "content-encoding",
  // The store's CORS answers would let another origin read the frame's pages in this phone's session.
  "access-control-allow-origin",
  "access-control-allow-credentials",
  "access-control-allow-methods",
  "access-control-allow-headers",
  "access-control-expose-headers",
  "access-control-max-age",
  "access-control-allow-private-network",
]);

function first(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export interface StoreRequestContext {
  map: AddressMap;
  storeOrigin: string;
  proxyOrigin: string;
  /** The jar's Cookie header for this address; the browser's own cookies are never forwarded. */
  cookie: string;
  clientAddress: string;
}

export function storeRequestHeaders(
  incoming: Incoming,
  context: StoreRequestContext,
): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const name of Forwarded) {
    const value = first(incoming[name]);
    if (value !== undefined) headers[name] = value;
  }
  // Bodies are rewritten as text, so they come uncompressed.
  headers["accept-encoding"] = "identity";
  headers["x-forwarded-for"] = context.clientAddress;
  if (context.cookie !== "") headers.cookie = context.cookie;
  // The store sees only its own origin: the frame's pages are the store's pages; anything else is not
  // passed on, so no foreign origin's request looks like one the store allows.
  if (first(incoming.origin) === context.proxyOrigin) headers.origin = context.storeOrigin;
  const referer = first(incoming.referer);
  const storeReferer = referer === undefined ? undefined : context.map.urlToStore(referer);
  if (storeReferer !== undefined && URL.canParse(storeReferer)) {
    if (new URL(storeReferer).origin === context.storeOrigin) headers.referer = storeReferer;
  }
  return headers;
}

export interface FrameAnswerContext {
  map: AddressMap;
  storeOrigin: string;
  proxyOrigin: string;
  appOrigin: string;
  /** The store address that was asked for, to resolve relative redirects against. */
  storeUrl: string;
  /** A navigation's redirect within the store goes by the leave page too, so the app decides on it. */
  redirectAsks?: boolean;
}

/** Where the frame goes for a store redirect: the proxy for store addresses, else the page that asks first. */
export function frameLocation(value: string, context: FrameAnswerContext): string {
  let target: URL;
  try {
    target = new URL(value.trim(), context.storeUrl);
  } catch {
    return leaveAddress(context.proxyOrigin, value);
  }
  if (target.origin === context.storeOrigin && target.username === "" && target.password === "") {
    // A relative Location stays relative: it resolves against the proxy just as against the store.
    // Store addresses inside it (an encoded redirect_to) move to the proxy as in a body.
    const absolute = /^[a-z][a-z0-9+.-]*:|^\/\//i.test(value.trim());
    return context.map.bodyToProxy(absolute ? context.map.urlToProxy(target.href) : value);
  }
  return leaveAddress(context.proxyOrigin, target.href);
}

/** Where the frame goes for a navigation's redirect that the app decides on: the leave page, wherever it leads. */
export function askedLocation(value: string, context: FrameAnswerContext): string {
  const reference = value.trim();
  const target = URL.canParse(reference, context.storeUrl)
    ? new URL(reference, context.storeUrl).href
    : value;
  return leaveAddress(context.proxyOrigin, target);
}

export function leaveAddress(proxyOrigin: string, address: string): string {
  return `${proxyOrigin}/__leave?url=${encodeURIComponent(address)}`;
}

/** `Refresh: 5; url=…` with the address mapped as a redirect would be. */
export function frameRefresh(value: string, context: FrameAnswerContext): string {
  const match = /^(\s*[\d.]+\s*[;,]?\s*)(?:url\s*=\s*)?(['"]?)(.*?)\2\s*$/i.exec(value);
  if (!match || match[3] === undefined || match[3] === "") return value;
  return `${match[1]}url=${frameLocation(match[3], context)}`;
}

export function frameAnswerHeaders(incoming: Incoming, context: FrameAnswerContext): Outgoing {
  const headers: Outgoing = {};
  for (const [name, value] of Object.entries(incoming)) {
    if (value === undefined || Dropped.has(name)) continue;
    if (name === "location" || name === "content-location") {
      const one = first(value);
      if (one === undefined) continue;
      headers[name] =
        name === "location" && context.redirectAsks
          ? askedLocation(one, context)
          : frameLocation(one, context);
    } else if (name === "refresh") {
      const one = first(value);
      if (one !== undefined) headers[name] = frameRefresh(one, context);
    } else if (name === "link") {
      headers[name] = Array.isArray(value)
        ? value.map(context.map.bodyToProxy)
        : context.map.bodyToProxy(value);
    } else {
      headers[name] = value;
    }
  }
  headers["content-security-policy"] = `frame-ancestors ${context.appOrigin}`;
  return headers;
}

/** Posted form fields that WordPress reads as addresses. */
export const AddressFields = new Set(["_wp_http_referer", "redirect", "redirect_to"]);

const formEncode = (text: string) => encodeURIComponent(text).replace(/%20/g, "+");
const formDecode = (text: string) => decodeURIComponent(text.replace(/\+/g, " "));

/** An urlencoded body with the address fields mapped to the store; every other pair keeps its bytes. */
export function storeFormBody(body: string, map: AddressMap): string {
  return body
    .split("&")
    .map((pair) => {
      const equals = pair.indexOf("=");
      if (equals < 0) return pair;
      try {
        const name = formDecode(pair.slice(0, equals));
        if (!AddressFields.has(name)) return pair;
        const value = formDecode(pair.slice(equals + 1));
        const mapped = map.textToStore(value);
        return mapped === value ? pair : `${pair.slice(0, equals)}=${formEncode(mapped)}`;
      } catch {
        return pair;
      }
    })
    .join("&");
}
