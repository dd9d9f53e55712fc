// The route table from store-site addresses to the native screens that stand in for those store pages.
// It describes the screen only; opening it is the caller's task.
import type { RouteTo } from "../screen_routes";
import { OrdersPath } from "../commerce/orders";

export { OrdersPath };

/** The screens a store-site address can stand for. */
export type NativeRoute =
  | RouteTo<"NativeCart">
  | RouteTo<"NativeOrders">
  | RouteTo<"NativeAccount">
  | RouteTo<"NativeOrderDetail">
  | RouteTo<"NativeCheckout">
  | RouteTo<"NativePayment">;

/** A path segment that names an order: decimal digits within the safe integer range. */
function orderNumberOf(segment: string | undefined): number | undefined {
  if (segment === undefined || !/^\d+$/.test(segment)) return undefined;
  const value = Number(segment);
  return Number.isSafeInteger(value) ? value : undefined;
}

const account: NativeRoute = { screen: "NativeAccount", args: { returnAfterLogin: false } };
const checkout: NativeRoute = { screen: "NativeCheckout", args: {} };

/**
 * The native screen for `url`, or undefined. `isWebsiteUri` is the store test of the build (the
 * store host or its "www." form; in the demo build also the store's own scheme and port).
 */
export function nativeRouteFor(url: URL, isWebsiteUri: (url: URL) => boolean): NativeRoute | undefined {
  if (!isWebsiteUri(url)) return undefined;
  // Empty segments do not count, so doubled and trailing slashes make no difference.
  const segments = url.pathname.split("/").filter((segment) => segment !== "");
  const [first, second, third] = segments;
  switch (first) {
    case "cart":
      return { screen: "NativeCart", args: {} };
    case "my-account": {
      if (second === "orders") return { screen: "NativeOrders", args: {} };
      if (segments.length < 3) return account;
      const orderId = second === "view-order" ? orderNumberOf(third) : undefined;
      if (orderId !== undefined)
        return { screen: "NativeOrderDetail", args: { orderId, ordersPath: OrdersPath } };
      return account;
    }
    case "checkout": {
      if (segments.length < 3) return checkout;
      const number = orderNumberOf(third);
      if (number === undefined) return checkout;
      if (second === "order-pay")
        return { screen: "NativePayment", args: { orderNumber: number, payAddress: url.href } };
      if (second === "order-received")
        return {
          screen: "NativeOrderDetail",
          args: { orderId: number, ordersPath: OrdersPath, receivedAddress: url.href },
        };
      return checkout;
    }
    default:
      return undefined;
  }
}
