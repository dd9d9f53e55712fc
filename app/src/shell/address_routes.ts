// The route an address opens once the store has given what the screen needs: a product by its slug, a
// category by its slug, or an order's payment link for the signed-in customer.
import type { CatalogApi } from "../catalog";
import { Commerce } from "../commerce";
import { OrdersPath } from "../commerce/orders";
import type { AddressTarget, Route } from "../screen_routes";

/** All products, when an address names no search words. */
export const AllProductsTitle = "બધા પ્રોડક્ટ્સ";

/** The targets whose screen needs the store first: a loading screen stands in for them meanwhile. */
export type LoadedTarget = Exclude<AddressTarget, { kind: "tab" } | { kind: "unknown" }>;

/** The target's route when it opens at once, with nothing to ask the store first. */
export function immediateRoute(target: LoadedTarget, api: CatalogApi): Route | undefined {
  if (target.kind === "route") return target.signIn ? undefined : target.route;
  if (target.kind === "catalog" && target.categorySlug === undefined) return searchRoute(api, target.search);
  return undefined;
}

/** Only the signed-in customer sees an order; the sign-in comes first. */
export function needsSignIn(target: LoadedTarget): boolean {
  return target.kind === "pay" || (target.kind === "route" && target.signIn === true);
}

/** The route of a catalog address that names no category. */
export function searchRoute(api: CatalogApi, search: string): Route {
  return { screen: "ProductCatalogScreen", args: { api, title: search || AllProductsTitle, search } };
}

/** The target's route; undefined when the store has no such product or category. */
export async function targetRoute(
  target: LoadedTarget,
  api: CatalogApi,
  signal: AbortSignal,
): Promise<Route | undefined> {
  switch (target.kind) {
    case "route":
      return target.route;
    case "product": {
      const product = await api.productBySlug(target.slug, { signal });
      if (product === undefined) return undefined;
      return target.preview
        ? { screen: "ProductPreviewScreen", args: { product } }
        : { screen: "NativeProductDetail", args: { product } };
    }
    case "catalog": {
      const slug = target.categorySlug;
      if (slug === undefined) return searchRoute(api, target.search);
      const categories = await api.categories({ signal });
      const category = categories.find((one) => one.id !== undefined && one.slug.toLowerCase() === slug);
      if (category?.id === undefined) return undefined;
      return {
        screen: "ProductCatalogScreen",
        args: { api, categoryId: category.id, categorySlug: category.slug, title: category.name, search: "" },
      };
    }
    case "pay": {
      // The order's own pay link, key and all, as the store lists it for this customer.
      const orderNumber = target.orderNumber;
      const listed = await Commerce.listedOrder(orderNumber, OrdersPath);
      if (listed?.payLink !== undefined) {
        return { screen: "NativePayment", args: { orderNumber, payAddress: listed.payLink } };
      }
      // Paid, closed or not on the first page: the order's own screen says where it stands.
      return {
        screen: "NativeOrderDetail",
        args: {
          orderId: orderNumber,
          ordersPath: OrdersPath,
          cancelLink: listed?.cancelLink,
          historyLink: listed?.historyLink,
        },
      };
    }
  }
}
