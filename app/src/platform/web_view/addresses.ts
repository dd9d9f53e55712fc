// Store addresses and the web-view proxy's addresses for them. The frame only ever shows the proxy's
// pages: those carry the customer's session and the bridge.
import { onOrigin, pathOf } from "../origin";

export interface FrameOrigins {
  /** The store site, as its pages and the bridge name it. */
  store: string;
  /** The host's web-view origin, which proxies the store's pages. */
  proxy: string;
}

/** The proxy's address for a page of the store origin, or undefined for any other address. */
export function proxyAddress(origins: FrameOrigins, storeAddress: string): string | undefined {
  if (!URL.canParse(storeAddress)) return undefined;
  const url = new URL(storeAddress);
  if (!onOrigin(origins.store)(url)) return undefined;
  return `${new URL(origins.proxy).origin}${pathOf(url)}`;
}

/** The frame's way in: the ticket binds the proxy's own cookie to this device, then it goes to the page. */
export function enterAddress(
  origins: FrameOrigins,
  ticket: string,
  storeAddress: string,
): string | undefined {
  if (proxyAddress(origins, storeAddress) === undefined) return undefined;
  const query = new URLSearchParams({ ticket, to: pathOf(new URL(storeAddress)) });
  return `${new URL(origins.proxy).origin}/__enter?${query.toString()}`;
}
