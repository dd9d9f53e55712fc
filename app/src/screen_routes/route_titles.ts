// The window's title for each screen, in the chosen language: the product's, section's or catalog's name,
// the order's number, or the screen's bar title, followed by the app's name.
import { trText } from "../app_language";
import type { Route } from "./route";

export const AppName = "Korvane";

/** The screen's part of the title in Gujarati (store names as they are); undefined for the app's name alone. */
export function routeTitle(route: Route): string | undefined {
  switch (route.screen) {
    case "NativeProductDetail":
    case "ProductPreviewScreen":
      return route.args.product.name;
    case "ProductCatalogScreen":
    case "NativeSiteSection":
    case "NativePolicy":
      return route.args.title;
    case "NativeOrderDetail":
      return `ઓર્ડર #${route.args.orderId}`;
    case "NativePayment":
      return `ઓર્ડર #${route.args.orderNumber}`;
    case "NativeCategories":
      return "બધી કેટેગરી";
    case "CustomDesignUploadScreen":
      return "કસ્ટમ ડિઝાઇન પૂછપરછ";
    case "NativeCart":
      return "મારું Cart";
    case "NativeAccount":
      return "મારું Account";
    case "NativeRegistration":
      return "નવું account";
    case "PasswordRecoveryScreen":
      return "Password";
    case "NativeOrders":
      return "મારા ઓર્ડર";
    case "NativeCheckout":
      return "Checkout";
    case "WebsiteView":
      return undefined;
  }
}

/** The window's title for a screen's part of it, in the language shown now. */
export function windowTitle(part: string | undefined): string {
  const text = part?.trim();
  return text ? `${trText(text)} · ${AppName}` : AppName;
}
