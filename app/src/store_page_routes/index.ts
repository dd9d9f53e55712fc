// The route table from store-site addresses to native screens: openLink and the website view open the
// screen it gives instead of the store's web page.
import { nativeRouteFor, type NativeRoute } from "./route_table";
import { isWebsiteUri } from "../store_connection";

export { nativeRouteFor, OrdersPath, type NativeRoute } from "./route_table";

/** The native screen for a store-site address, or null: the screen is described, not opened. */
export function nativeCommercePage(url: URL): NativeRoute | null {
  return nativeRouteFor(url, isWebsiteUri) ?? null;
}
