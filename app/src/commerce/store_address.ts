// Every "is this address on the store?" rule of the app, and the store's own addresses. The store itself
// is its origin exactly; the store site is also its "www." twin, which links may name but requests never go to.
import { DemoBuild, StoreOrigin } from "../config";
import { CommerceException } from "./commerce_exception";
import { Messages } from "./messages";

export interface StoreAddressRules {
  /** The store origin the rules compare with. */
  readonly origin: string;
  /** The store itself: its scheme, host and port, and no user or password. */
  isOnStore(url: URL): boolean;
  /** A page of the store site, as links name it: the store host or its "www." form. */
  isWebsiteUri(url: URL): boolean;
}

/** The test for the store itself, for a store origin: its scheme, host and port, and no user or password. */
export function onStoreRule(storeOrigin: string): (url: URL) => boolean {
  const store = new URL(storeOrigin);
  return (url) =>
    url.protocol === store.protocol &&
    url.hostname === store.hostname &&
    url.port === store.port &&
    url.username === "" &&
    url.password === "";
}

/**
 * The rules for a store origin. Production's site test is scheme https and the store host or its "www."
 * form; port and user information are not looked at. The demo build's store is plain http on a local port
 * and shares the host name with the app and the web-view proxy, so there the scheme is the store's own and
 * the port must match too.
 */
export function storeAddressRules(storeOrigin: string, demo: boolean): StoreAddressRules {
  const store = new URL(storeOrigin);
  const hosts = new Set([store.hostname, `www.${store.hostname}`]);
  return {
    origin: store.origin,
    isOnStore: onStoreRule(storeOrigin),
    isWebsiteUri: (url) => {
      if (!hosts.has(url.hostname)) return false;
      if (!demo) return url.protocol === "https:";
      return url.protocol === store.protocol && url.port === store.port;
    },
  };
}

/** The build's rules. */
export const StoreSite: StoreAddressRules = storeAddressRules(StoreOrigin, DemoBuild);

export const isOnStore = (url: URL): boolean => StoreSite.isOnStore(url);

/** True when `url` names a page of the store site. */
export const isWebsiteUri = (url: URL): boolean => StoreSite.isWebsiteUri(url);

/** The store's address for a site path ("" for the store's home, "/cart/", "?wc-api=…"). */
export function storeUrl(path: string): string {
  return `${StoreOrigin}${path}`;
}

/** The site path of an address: path, "?" query, "#" fragment; scheme, host, port and user are dropped. */
export function pathOf(url: URL): string {
  return url.pathname + url.search + url.hash;
}

// What the URL parser ignores at the edges and inside, so the reference is read as it will be parsed.
// eslint-disable-next-line no-control-regex -- the URL parser strips exactly these
const EdgeControls = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const InnerBreaks = /[\t\n\r]/g;
/** A scheme without an authority ("https:x") names no host at all. */
const SchemeWithoutAuthority = /^[a-zA-Z][a-zA-Z0-9+.-]*:(?!\/\/)/;
/** A reference whose own path is empty: the origin's empty path is kept, not "/". */
const EmptyPath = /^(?:[a-zA-Z][a-zA-Z0-9+.-]*:)?(?:\/\/[^/?#]*)?(?=[?#]|$)/;

function refuse(): never {
  throw new CommerceException(Messages.invalidServerLink);
}

/**
 * The guard that keeps every store request on the store itself: an address from a page or an answer is
 * resolved against the store origin and reduced to its site path without the fragment, or refused.
 */
export function sitePath(address: string): string {
  const reference = address.replace(EdgeControls, "").replace(InnerBreaks, "");
  if (SchemeWithoutAuthority.test(reference)) refuse();
  let url: URL;
  try {
    url = new URL(reference, `${StoreOrigin}/`);
  } catch {
    refuse();
  }
  if (!isOnStore(url)) refuse();

  const fragmentAt = url.href.indexOf("#");
  const withoutFragment = fragmentAt >= 0 ? url.href.slice(0, fragmentAt) : url.href;
  const path = withoutFragment.slice(url.origin.length);
  return EmptyPath.test(reference) && path.startsWith("/") ? path.slice(1) : path;
}
