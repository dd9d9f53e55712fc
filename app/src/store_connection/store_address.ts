// Every "is this address on the store?" rule of the app, and the store's own addresses. The store itself
// is its origin exactly; the store site is also its "www." twin, which links may name but requests never go to.
import { DemoBuild, StoreOrigin } from "../config";
import { onOrigin } from "../platform/origin";

/** The test for the store itself, for a store origin: its scheme, host and port, and no user or password. */
export { onOrigin as onStoreRule, pathOf } from "../platform/origin";

export interface StoreAddressRules {
  /** The store origin the rules compare with. */
  readonly origin: string;
  /** The store itself: its scheme, host and port, and no user or password. */
  isOnStore(url: URL): boolean;
  /** A page of the store site, as links name it: the store host or its "www." form. */
  isWebsiteUri(url: URL): boolean;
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
    isOnStore: onOrigin(storeOrigin),
    isWebsiteUri: (url) => {
      if (!hosts.has(url.hostname)) return false;
      if (!demo) return url.protocol === "https:";
      return url.protocol === store.protocol && url.port === store.port;
    },
  };
}

/** The build's rules. */
export const StoreRules: StoreAddressRules = storeAddressRules(StoreOrigin, DemoBuild);

export const isOnStore = (url: URL): boolean => StoreRules.isOnStore(url);

/** True when `url` names a page of the store site. */
export const isWebsiteUri = (url: URL): boolean => StoreRules.isWebsiteUri(url);

/** The store's address for a site path ("" for the store's home, "/cart/", "?wc-api=…"). */
export function storeUrl(path: string): string {
  return `${StoreOrigin}${path}`;
}
