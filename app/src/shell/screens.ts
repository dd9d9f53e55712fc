// The lazy screen registry: every screen is its own chunk, fetched when it is first shown, and every route
// maps to its screen here and nowhere else. An entry that still names `placeholder` stands as the shared
// PlaceholderScreen until its screen is built; the module that builds it points the entry at itself, e.g.
//   NativeOrders: screen(() => import("../native_account/NativeOrders"), "NativeOrders"),
import { createElement, lazy, type ComponentType, type LazyExoticComponent } from "react";
import type { CatalogApi } from "../catalog";
import { NativeHome } from "../native_shop/NativeHome";
import type { ScreenElement } from "../screen_stack";
import type { Route, RouteArgs, RouteElement, ScreenName } from "../screen_routes";

export type LazyScreen<P> = LazyExoticComponent<ComponentType<P>>;

/** Each built screen's chunk loader, by screen name, for prefetching. */
const loaders = new Map<string, () => Promise<unknown>>();

/** An entry for a built screen: the module's export named `name` becomes the lazy component. */
export function screen<P, K extends string>(
  load: () => Promise<Record<NoInfer<K>, ComponentType<P>>>,
  name: K,
): LazyScreen<P> {
  loaders.set(name, load);
  return lazy(async () => ({ default: (await load())[name] }));
}

/** Fetches a screen's chunk ahead of its first opening (a placeholder or the home tab has none). */
export function preloadScreen(name: ScreenName): Promise<unknown> {
  return loaders.get(name)?.() ?? Promise.resolve();
}

/** An entry for a screen not built yet: the shared placeholder naming it and showing its arguments. */
export function placeholder<P extends object>(name: string): LazyScreen<P> {
  return lazy(async () => {
    const { PlaceholderScreen } = await import("./PlaceholderScreen");
    const Stand = (props: P) => createElement(PlaceholderScreen, { name, args: props });
    Stand.displayName = name;
    return { default: Stand };
  });
}

// The home tab alone comes with the entry: the first screen shows it at once (pre-rendered into
// index.html), so a chunk of its own would only add a round trip before it can be used.
type Registry = { [Name in ScreenName]: LazyScreen<RouteArgs[Name]> } & {
  NativeHome: ComponentType<{ api: CatalogApi }>;
};

export const lazyScreens: Registry = {
  NativeHome,
  NativeCategories: screen(() => import("../native_shop/NativeCategories"), "NativeCategories"),
  ProductCatalogScreen: screen(() => import("../native_shop/ProductCatalogScreen"), "ProductCatalogScreen"),
  ProductPreviewScreen: screen(() => import("../native_shop/ProductPreviewScreen"), "ProductPreviewScreen"),
  NativeProductDetail: screen(() => import("../native_shop/NativeProductDetail"), "NativeProductDetail"),
  CustomDesignUploadScreen: screen(
    () => import("../native_shop/CustomDesignUploadScreen"),
    "CustomDesignUploadScreen",
  ),
  NativeSiteSection: screen(() => import("../native_shop/NativeSiteSection"), "NativeSiteSection"),
  NativeCart: screen(() => import("../native_shop/NativeCart"), "NativeCart"),
  NativeAccount: screen(() => import("../native_account/NativeAccount"), "NativeAccount"),
  NativeRegistration: screen(() => import("../native_account/NativeRegistration"), "NativeRegistration"),
  PasswordRecoveryScreen: screen(
    () => import("../password_recovery/PasswordRecoveryScreen"),
    "PasswordRecoveryScreen",
  ),
  NativeOrders: screen(() => import("../native_account/NativeOrders"), "NativeOrders"),
  NativeOrderDetail: screen(() => import("../native_account/NativeOrderDetail"), "NativeOrderDetail"),
  NativeCheckout: screen(() => import("../native_checkout/NativeCheckout"), "NativeCheckout"),
  NativePayment: screen(() => import("../native_checkout/NativePayment"), "NativePayment"),
  NativePolicy: screen(() => import("../native_checkout/NativePolicy"), "NativePolicy"),
  OrderPlacedScreen: screen(() => import("../native_checkout/OrderPlacedScreen"), "OrderPlacedScreen"),
  WebsiteView: screen(() => import("../website_view/WebsiteView"), "WebsiteView"),
};

/** The element a route opens: its screen's lazy component with the route's arguments as props. */
export const routeElement: RouteElement = Object.assign(
  (route: Route): ScreenElement => {
    const component = lazyScreens[route.screen] as ComponentType<RouteArgs[typeof route.screen]>;
    return createElement(component, route.args);
  },
  { prefetch: (name: ScreenName) => void preloadScreen(name).catch(() => undefined) },
);
