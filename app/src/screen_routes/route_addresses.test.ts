import { describe, expect, it } from "vitest";
import { CatalogApi, Product } from "../catalog";
import { storeUrl } from "../store_connection";
import { fakePublicHttpClient } from "../test/fake_public_http";
import { EveryScreen } from "../test/every_screen";
import type { Route } from "./route";
import { addressTarget, productSlug, routeAddress, type AddressTarget } from "./route_addresses";

const api = new CatalogApi(fakePublicHttpClient(() => ({ body: "[]" })));

function product(permalink: string | undefined): Product {
  return Product.fromJson({
    id: 41,
    name: "Lotus Jali Panel",
    ...(permalink === undefined ? {} : { permalink }),
  });
}

const lotus = product(storeUrl("/product/lotus-jali-panel/"));

/**
 * Every route with its address, and what that address opens again: the route itself where the address
 * gives all of it, or what the store is asked for (a product, a category, an order's payment link).
 */
const cases: Array<[name: string, route: Route, address: string, opens: AddressTarget]> = [
  [
    "categories",
    { screen: "NativeCategories", args: { api } },
    "/categories/",
    { kind: "tab", tab: "categories" },
  ],
  [
    "a category",
    {
      screen: "ProductCatalogScreen",
      args: { api, categoryId: 15, categorySlug: "jali", title: "Jali", search: "" },
    },
    "/product-category/jali/",
    { kind: "catalog", tab: "categories", search: "", categorySlug: "jali" },
  ],
  [
    "a search",
    { screen: "ProductCatalogScreen", args: { api, title: "Gate / ગેટ", search: " main gate " } },
    "/search/main%20gate",
    { kind: "catalog", tab: "home", search: "main gate" },
  ],
  [
    "all products",
    { screen: "ProductCatalogScreen", args: { api, title: "બધા પ્રોડક્ટ્સ", search: "" } },
    "/shop/",
    { kind: "catalog", tab: "home", search: "" },
  ],
  [
    "a product",
    { screen: "NativeProductDetail", args: { product: lotus } },
    "/product/lotus-jali-panel/",
    { kind: "product", tab: "home", slug: "lotus-jali-panel", preview: false },
  ],
  [
    "a product's photo",
    { screen: "ProductPreviewScreen", args: { product: lotus } },
    "/product/lotus-jali-panel/photo/",
    { kind: "product", tab: "home", slug: "lotus-jali-panel", preview: true },
  ],
  [
    "the design enquiry",
    { screen: "CustomDesignUploadScreen", args: {} },
    "/design-enquiry/",
    { kind: "tab", tab: "upload" },
  ],
  [
    "a section",
    { screen: "NativeSiteSection", args: { title: "સેવાઓ / Services", sectionId: "kv-services" } },
    "/section/kv-services/",
    {
      kind: "route",
      tab: "home",
      route: { screen: "NativeSiteSection", args: { title: "સેવાઓ / Services", sectionId: "kv-services" } },
    },
  ],
  [
    "the cart",
    { screen: "NativeCart", args: {} },
    "/cart/",
    { kind: "route", tab: "home", route: { screen: "NativeCart", args: {} } },
  ],
  [
    "the account",
    { screen: "NativeAccount", args: { returnAfterLogin: true } },
    "/my-account/",
    { kind: "tab", tab: "account" },
  ],
  [
    "the registration",
    { screen: "NativeRegistration", args: {} },
    "/my-account/register/",
    { kind: "route", tab: "account", route: { screen: "NativeRegistration", args: {} } },
  ],
  [
    "the password recovery",
    { screen: "PasswordRecoveryScreen", args: {} },
    "/my-account/lost-password/",
    { kind: "route", tab: "account", route: { screen: "PasswordRecoveryScreen", args: {} } },
  ],
  ["the orders", { screen: "NativeOrders", args: {} }, "/my-account/orders/", { kind: "tab", tab: "orders" }],
  [
    "an order",
    {
      screen: "NativeOrderDetail",
      args: { orderId: 812, ordersPath: "/my-account/orders/2/", payLink: "/checkout/order-pay/812/?key=k" },
    },
    "/my-account/view-order/812/",
    {
      kind: "route",
      tab: "orders",
      route: { screen: "NativeOrderDetail", args: { orderId: 812, ordersPath: "/my-account/orders/" } },
      signIn: true,
    },
  ],
  [
    "the checkout",
    { screen: "NativeCheckout", args: {} },
    "/checkout/",
    { kind: "route", tab: "home", route: { screen: "NativeCheckout", args: {} } },
  ],
  [
    "the order placed, whose address is the order's",
    { screen: "OrderPlacedScreen", args: { orderNumber: 812, method: "cod" } },
    "/my-account/view-order/812/",
    {
      kind: "route",
      tab: "orders",
      route: { screen: "NativeOrderDetail", args: { orderId: 812, ordersPath: "/my-account/orders/" } },
      signIn: true,
    },
  ],
  [
    "an order's payment, without its key",
    {
      screen: "NativePayment",
      args: { orderNumber: 812, payAddress: storeUrl("/checkout/order-pay/812/?key=wc_order_x") },
    },
    "/pay/812/",
    { kind: "pay", tab: "orders", orderNumber: 812 },
  ],
  [
    "a policy page",
    {
      screen: "NativePolicy",
      args: { title: "Terms and conditions", pageAddress: storeUrl("/terms-and-conditions/") },
    },
    "/policy/terms-and-conditions/?title=Terms+and+conditions",
    {
      kind: "route",
      tab: "home",
      route: {
        screen: "NativePolicy",
        args: { title: "Terms and conditions", pageAddress: "/terms-and-conditions/" },
      },
    },
  ],
  [
    "a store page in the website view",
    { screen: "WebsiteView", args: { path: "/about-us/?lang=en#team" } },
    "/view/about-us/?lang=en#team",
    {
      kind: "route",
      tab: "home",
      route: { screen: "WebsiteView", args: { path: "/about-us/?lang=en#team" } },
    },
  ],
];

describe("routeAddress and addressTarget", () => {
  it("cover every screen a route opens", () => {
    expect(new Set(cases.map(([, route]) => route.screen))).toEqual(new Set(EveryScreen));
  });

  it.each(cases)("%s: its address, and the address opens it again", (_name, route, address, opens) => {
    expect(routeAddress(route)).toBe(address);
    expect(addressTarget(address)).toEqual(opens);
    // The address as the app writes it once more is the same: one address per screen.
    const again = addressTarget(routeAddress(route)!);
    expect(again).toEqual(opens);
  });

  it("gives a product without a store page no address of its own", () => {
    expect(routeAddress({ screen: "NativeProductDetail", args: { product: product(undefined) } })).toBe(
      undefined,
    );
  });
});

describe("addressTarget of odd paths, read as the store reads them", () => {
  it.each<[string, AddressTarget]>([
    // Trailing slashes, doubled slashes, case and an extra query make no difference to a product.
    ["/product/lotus-jali-panel", { kind: "product", tab: "home", slug: "lotus-jali-panel", preview: false }],
    [
      "//product//LOTUS-Jali-Panel//?utm_source=whatsapp",
      { kind: "product", tab: "home", slug: "lotus-jali-panel", preview: false },
    ],
    // WordPress keeps a non-ASCII slug percent-encoded in lower case.
    [
      "/product/%E0%AA%97%E0%AB%87%E0%AA%9F/",
      { kind: "product", tab: "home", slug: "%e0%aa%97%e0%ab%87%e0%aa%9f", preview: false },
    ],
    ["/product/ગેટ/", { kind: "product", tab: "home", slug: "%e0%aa%97%e0%ab%87%e0%aa%9f", preview: false }],
    // A permalink with the category in it names the product by its last segment.
    [
      "/product/jali/lotus-jali-panel/",
      { kind: "product", tab: "home", slug: "lotus-jali-panel", preview: false },
    ],
    ["/product/%E0%A4/", { kind: "unknown", tab: "home" }],
    ["/product/", { kind: "unknown", tab: "home" }],
    // A nested category and its next pages are the category.
    [
      "/product-category/gates/main-gates/page/2/",
      { kind: "catalog", tab: "categories", search: "", categorySlug: "main-gates" },
    ],
    // Search words: "+" is a space, encoded slashes stay words.
    ["/search/3.5+ft/", { kind: "catalog", tab: "home", search: "3.5 ft" }],
    ["/search/3.5%20ft", { kind: "catalog", tab: "home", search: "3.5 ft" }],
    ["/search/a%2Fb", { kind: "catalog", tab: "home", search: "a/b" }],
    ["/search/", { kind: "unknown", tab: "home" }],
    ["/?s=gate&post_type=product", { kind: "catalog", tab: "home", search: "gate" }],
    ["/?utm_source=whatsapp", { kind: "tab", tab: "home" }],
    // The store's cart and checkout paths as its route table reads them.
    ["/cart/anything/", { kind: "route", tab: "home", route: { screen: "NativeCart", args: {} } }],
    [
      "/checkout/something/else/",
      { kind: "route", tab: "home", route: { screen: "NativeCheckout", args: {} } },
    ],
    [
      "/checkout/order-pay/812/?pay_for_order=true&key=wc_order_x",
      {
        kind: "route",
        tab: "orders",
        route: {
          screen: "NativePayment",
          args: {
            orderNumber: 812,
            payAddress: "/checkout/order-pay/812/?pay_for_order=true&key=wc_order_x",
          },
        },
      },
    ],
    [
      "/checkout/order-received/812/?key=wc_order_x",
      {
        kind: "route",
        tab: "orders",
        route: { screen: "NativeOrderDetail", args: { orderId: 812, ordersPath: "/my-account/orders/" } },
        signIn: true,
      },
    ],
    ["/my-account/orders/3/", { kind: "tab", tab: "orders" }],
    ["/my-account/view-order/abc/", { kind: "tab", tab: "account" }],
    ["/my-account/edit-account/", { kind: "tab", tab: "account" }],
    ["/pay/0/", { kind: "unknown", tab: "orders" }],
    ["/pay/99999999999999999999/", { kind: "unknown", tab: "orders" }],
    ["/section/kv-nothing/", { kind: "unknown", tab: "home" }],
    ["/design-enquiry/?photo=shared", { kind: "tab", tab: "upload", sharedPhoto: true }],
    ["/design-enquiry/extra/", { kind: "unknown", tab: "home" }],
    ["/view/", { kind: "route", tab: "home", route: { screen: "WebsiteView", args: { path: "/" } } }],
    // A path that would leave the store's origin stays a path on it.
    [
      "/view//evil.example/x",
      { kind: "route", tab: "home", route: { screen: "WebsiteView", args: { path: "/evil.example/x" } } },
    ],
    ["/policy/terms/", { kind: "unknown", tab: "home" }],
    ["/no-such-page/", { kind: "unknown", tab: "home" }],
    ["/Product/lotus-jali-panel/", { kind: "unknown", tab: "home" }],
  ])("%s", (address, expected) => {
    expect(addressTarget(address)).toEqual(expected);
  });

  it("reads an absolute address by its path alone", () => {
    expect(addressTarget("https://elsewhere.example/cart/")).toEqual(addressTarget("/cart/"));
  });
});

describe("the website view's address", () => {
  it.each([
    ["/product/door/?attribute_size=3x7#form", "/view/product/door/?attribute_size=3x7#form"],
    ["/wp-login.php?action=rp&key=abc123&login=ramesh", "/view/wp-login.php"],
    ["/kv-page/?_wpnonce=ab12&x=1", "/view/kv-page/"],
    ["/kv-page/?order_key=wc_order_x", "/view/kv-page/"],
    ["/kv-page/?Token=t", "/view/kv-page/"],
  ])("%s is shown as %s, never with a secret", (path, address) => {
    expect(routeAddress({ screen: "WebsiteView", args: { path } })).toBe(address);
  });
});

describe("productSlug", () => {
  it.each<[string | undefined, string | undefined]>([
    [storeUrl("/product/lotus-jali-panel/"), "lotus-jali-panel"],
    ["https://www.korvane.example/shop/jali/Lotus/", "lotus"],
    [storeUrl("/"), undefined],
    [undefined, undefined],
  ])("%s → %s", (permalink, slug) => {
    expect(productSlug(permalink)).toBe(slug);
  });
});
