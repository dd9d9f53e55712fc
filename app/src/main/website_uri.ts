import { DemoBuild, StoreOrigin } from "../config";

/**
 * The store-site test for a given store origin. Production: scheme https and the store host or its
 * "www." form; port and user information are not looked at. The demo build's store is plain http on a
 * local port and shares the host name with the app and the web-view proxy, so there the scheme is the
 * store's own and the port must match too.
 */
export function websiteUriRule(storeOrigin: string, demo: boolean): (url: URL) => boolean {
  const store = new URL(storeOrigin);
  const hosts = new Set([store.hostname, `www.${store.hostname}`]);
  return (url) => {
    if (!hosts.has(url.hostname)) return false;
    if (!demo) return url.protocol === "https:";
    return url.protocol === store.protocol && url.port === store.port;
  };
}

/** True when `url` names a page of the store site. */
export const isWebsiteUri: (url: URL) => boolean = websiteUriRule(StoreOrigin, DemoBuild);
