// What the web-view proxy's routes share: their settings, the address map, the web-view cookie's name and
// the proxy's own pages.
import type { RateLimits, SharedCounts } from "../routes/rate_limits.js";
import type { SessionJars } from "../session/jars.js";
import type { HostKeys } from "../session/keys.js";
import type { Deadlines } from "../store/deadlines.js";
import type { InFlight } from "../store/in_flight.js";
import type { StoreQueue } from "../store/store_queue.js";
import type { StoreConnection } from "../store/store_connection.js";
import type { AddressMap } from "./address_map.js";
import type { ProxyPages } from "./proxy_pages.js";
import type { TicketBook } from "./tickets.js";

export interface ProxyOptions {
  appOrigin: string;
  storeOrigin: string;
  webViewOrigin: string;
  keys: HostKeys;
  jars: SessionJars;
  tickets: TicketBook;
  /** The host's one connection to the store. */
  store: StoreConnection;
  /** What each phone and address holds of it. */
  inFlight: InFlight;
  /** This process's turns at the store. */
  queue: StoreQueue;
  /** The limit on one exchange with the store, the answer's body included. */
  deadlines: Deadlines;
  /** The built bridge script. */
  bridge: string;
  /** Store requests per minute of one phone and one address, as the website request's. */
  rateLimits: RateLimits;
  /** Where the limits are counted when several processes serve the phones; this process by default. */
  sharedRates?: SharedCounts | undefined;
}

export interface ProxyContext extends ProxyOptions {
  map: AddressMap;
  /** The web-view origin's own cookie: the device id, sealed for it. */
  cookieName: string;
  pages: ProxyPages;
}

export function webViewCookieName(webViewOrigin: string): string {
  return webViewOrigin.startsWith("https:") ? "__Host-korvane_webview" : "korvane_webview";
}
