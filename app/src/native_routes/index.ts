// The route table from store-site addresses to native screens: openLink and the website view open the
// screen it gives instead of the store's web page.
import { createElement } from "react";
import { lazyScreens } from "../main/screens";
import { isWebsiteUri } from "../main/website_uri";
import type { ScreenElement } from "../platform/navigator";
import { nativeRouteFor, type NativeRoute } from "./route_table";

export { nativeRouteFor, OrdersPath, type NativeRoute } from "./route_table";

/** The screen element a route describes. */
export function screenOf(route: NativeRoute): ScreenElement {
  switch (route.screen) {
    case "NativeCart":
      return createElement(lazyScreens.NativeCart, route.args);
    case "NativeOrders":
      return createElement(lazyScreens.NativeOrders, route.args);
    case "NativeAccount":
      return createElement(lazyScreens.NativeAccount, route.args);
    case "NativeOrderDetail":
      return createElement(lazyScreens.NativeOrderDetail, route.args);
    case "NativeCheckout":
      return createElement(lazyScreens.NativeCheckout, route.args);
    case "NativePayment":
      return createElement(lazyScreens.NativePayment, route.args);
  }
}

/** The native screen for a store-site address, or null: the screen is described, not opened. */
export function nativeCommercePage(url: URL): ScreenElement | null {
  const route = nativeRouteFor(url, isWebsiteUri);
  return route ? screenOf(route) : null;
}
