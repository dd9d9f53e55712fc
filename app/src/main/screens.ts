// The lazy screen registry: every screen is its own chunk, fetched when it is first shown. An entry that
// still names `placeholder` stands as the shared PlaceholderScreen until its screen is built; the module
// that builds it points the entry at itself, e.g.
//   NativeCart: screen(() => import("../native_shop/NativeCart"), "NativeCart"),
import { createElement, lazy, type ComponentType, type LazyExoticComponent } from "react";
import type { NativeAccountProps } from "../native_account/NativeAccount";
import type { NativeCategoriesProps } from "../native_shop/NativeCategories";
import type { NativeHomeProps } from "../native_shop/NativeHome";
import type { NativeProductDetailProps } from "../native_shop/NativeProductDetail";
import type { PasswordRecoveryScreenProps } from "../password_recovery/PasswordRecoveryScreen";
import type { ProductSelection } from "../website_view/ProductSelection";
import type { WebsiteViewProps } from "../website_view/WebsiteView";
import type { ProductCatalogScreenProps } from "./ProductCatalogScreen";

export type LazyScreen<P> = LazyExoticComponent<ComponentType<P>>;

/** An entry for a built screen: the module's export named `name` becomes the lazy component. Name the
 * props type when the module exports other components too: `screen<NativeCartProps, "NativeCart">(…)`. */
export function screen<P, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): LazyScreen<P> {
  return lazy(async () => ({ default: (await load())[name] }));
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

/** What the website view fills into a product page's form (the value type lives with the website view). */
export type ProductSelectionArgs = ProductSelection;

type NoArgs = Record<string, never>;

export const lazyScreens = {
  NativeHome: screen<NativeHomeProps, "NativeHome">(() => import("../native_shop/NativeHome"), "NativeHome"),
  NativeCategories: screen<NativeCategoriesProps, "NativeCategories">(
    () => import("../native_shop/NativeCategories"),
    "NativeCategories",
  ),
  CustomDesignUploadScreen: screen(() => import("./CustomDesignUploadScreen"), "CustomDesignUploadScreen"),
  NativeOrders: placeholder<NoArgs>("NativeOrders"),
  NativeAccount: screen<NativeAccountProps, "NativeAccount">(
    () => import("../native_account/NativeAccount"),
    "NativeAccount",
  ),
  NativeRegistration: screen(() => import("../native_account/NativeRegistration"), "NativeRegistration"),
  PasswordRecoveryScreen: screen<PasswordRecoveryScreenProps, "PasswordRecoveryScreen">(
    () => import("../password_recovery/PasswordRecoveryScreen"),
    "PasswordRecoveryScreen",
  ),
  NativeCart: screen<NoArgs, "NativeCart">(() => import("../native_shop/NativeCart"), "NativeCart"),
  WebsiteView: screen<WebsiteViewProps, "WebsiteView">(
    () => import("../website_view/WebsiteView"),
    "WebsiteView",
  ),
  ProductCatalogScreen: screen<ProductCatalogScreenProps, "ProductCatalogScreen">(
    () => import("./ProductCatalogScreen"),
    "ProductCatalogScreen",
  ),
  NativeProductDetail: screen<NativeProductDetailProps, "NativeProductDetail">(
    () => import("../native_shop/NativeProductDetail"),
    "NativeProductDetail",
  ),
  NativeSiteSection: screen(() => import("../native_shop/NativeSiteSection"), "NativeSiteSection"),
  NativeOrderDetail: placeholder<{ orderId: number; ordersPath: string }>("NativeOrderDetail"),
  NativeCheckout: placeholder<NoArgs>("NativeCheckout"),
  NativePayment: placeholder<{ orderNumber: number; payAddress: string; expectedAmount?: string }>(
    "NativePayment",
  ),
};
