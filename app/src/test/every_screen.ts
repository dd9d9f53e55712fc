// Every screen a route can name, written out: a new route without a line here fails the type check, so
// the tests that go over every screen (a lazy screen each, an address each) see the new one too.
import type { ScreenName } from "../screen_routes";

const everyScreen: Record<ScreenName, true> = {
  NativeCategories: true,
  ProductCatalogScreen: true,
  ProductPreviewScreen: true,
  NativeProductDetail: true,
  CustomDesignUploadScreen: true,
  NativeSiteSection: true,
  NativeCart: true,
  NativeAccount: true,
  NativePolicy: true,
  NativeRegistration: true,
  PasswordRecoveryScreen: true,
  NativeOrders: true,
  NativeOrderDetail: true,
  NativeCheckout: true,
  NativePayment: true,
  OrderPlacedScreen: true,
  WebsiteView: true,
};

export const EveryScreen = Object.keys(everyScreen) as ScreenName[];
