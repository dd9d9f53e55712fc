// Every screen that opens on top of another, as a value: its name and its arguments. Screens open routes;
// only the app's top maps them to the screens' (lazily loaded) components.
import type { CatalogApi, Product, ProductSelection } from "../catalog";
import type { Cart } from "../commerce/cart";

/** A screen opened without arguments. */
type NoArgs = Record<never, never>;

/** The arguments each screen is opened with: its props, besides the platform doubles tests give. */
export interface RouteArgs {
  NativeCategories: { api: CatalogApi };
  ProductCatalogScreen: {
    api: CatalogApi;
    categoryId?: number;
    /** The category's address name on the store, for the screen's address. */
    categorySlug?: string;
    /** Shown in the bar through tr. */
    title: string;
    /** Search words (may be empty; the catalog client trims them). */
    search: string;
  };
  ProductPreviewScreen: { product: Pick<Product, "name" | "imageUrl" | "permalink"> };
  NativeProductDetail: { product: Product };
  CustomDesignUploadScreen: {
    /** A photo shared into the app waits for the screen to take it (as the tab, at start). */
    sharedPhoto?: boolean;
  };
  NativeSiteSection: {
    /** The section's Gujarati title, shown through tr and used in the enquiry. */
    title: string;
    /** The id of the section's element on the store's home page. */
    sectionId: string;
  };
  NativeCart: {
    /** A cart just read (the one an add confirmed with): shown at once while the screen reads it again. */
    cart?: Cart;
  };
  NativeAccount: {
    /** True: a successful sign-in closes the screen with the result true instead of showing the account. */
    returnAfterLogin: boolean;
  };
  NativeRegistration: NoArgs;
  PasswordRecoveryScreen: NoArgs;
  NativeOrders: NoArgs;
  NativeOrderDetail: {
    orderId: number;
    /** The site path of the orders page on which the order's links are looked up. */
    ordersPath: string;
    /** The order's links from the orders list; other openers give none. */
    payLink?: string;
    cancelLink?: string;
    historyLink?: string;
    /** The order's thank-you page, key included (where its gateway says how to pay it), when known. */
    receivedAddress?: string;
  };
  NativeCheckout: NoArgs;
  NativePayment: {
    orderNumber: number;
    /** The order-pay address on the store, query included. */
    payAddress: string;
    /** The total the order was placed with, in minor units. */
    expectedAmount?: number;
  };
  /** The end of a placement or a payment: thanks, what was bought, what happens next. */
  OrderPlacedScreen: {
    orderNumber: number;
    /** The payment gateway's id the order was placed with ("cod", "razorpay", …). */
    method: string;
    /** The order's thank-you page, key included (where its gateway says how to pay it), when known. */
    receivedAddress?: string;
  };
  NativePolicy: {
    /** The page's title, plain text; shown in the bar through tr. */
    title: string;
    /** The page's address on the store site (the store's permalink). */
    pageAddress: string;
  };
  WebsiteView: {
    /** Site path on the store origin, with optional query and fragment. */
    path: string;
    /** What to fill into a product page's form. */
    selection?: ProductSelection;
  };
}

export type ScreenName = keyof RouteArgs;

/** One screen with its arguments: `{ screen: "NativeCart", args: {} }`. */
export type Route = { [Name in ScreenName]: { screen: Name; args: RouteArgs[Name] } }[ScreenName];

/** The route of one screen. */
export type RouteTo<Name extends ScreenName> = Extract<Route, { screen: Name }>;
