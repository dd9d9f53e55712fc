// Every screen's address on the app's origin, both ways. Where a screen stands for a store page its address
// is the store's own path, so that a store link and an app link differ only in their origin; the app's own
// screens have addresses under roots the store does not use. No address carries a secret: an order's
// payment is /pay/<order>/, its key is looked up for the signed-in customer.
import type { Route, RouteTo } from "./route";
import { OrdersPath } from "../commerce/orders";
import { siteSection } from "../site_content";

/** The main screen's tabs, each with its own address. */
export type TabName = "home" | "categories" | "upload" | "orders" | "account";

export const TabAddresses: Readonly<Record<TabName, string>> = {
  home: "/",
  categories: "/categories/",
  upload: "/design-enquiry/",
  orders: OrdersPath,
  account: "/my-account/",
};

/** The query that tells the design enquiry a photo was shared into the app. */
export const SharedPhotoQuery = "photo=shared";

/**
 * What an address opens, over which tab: the tab alone, a route the address gives whole, or a screen
 * whose arguments the store gives first (a product by its slug, a catalog, an order's payment).
 * `signIn`: the store shows it to the signed-in customer only, so the sign-in comes first.
 */
export type AddressTarget =
  | { kind: "tab"; tab: TabName; sharedPhoto?: boolean }
  | { kind: "route"; tab: TabName; route: Route; signIn?: boolean }
  | { kind: "product"; tab: TabName; slug: string; preview: boolean }
  | { kind: "catalog"; tab: TabName; search: string; categorySlug?: string }
  | { kind: "pay"; tab: TabName; orderNumber: number }
  | { kind: "unknown"; tab: TabName };

// Addresses are read against a base of no meaning: only path, query and fragment count.
const Base = "https://app.invalid";

/** A path segment that names an order: decimal digits within the safe integer range. */
function orderNumberOf(segment: string | undefined): number | undefined {
  if (segment === undefined || !/^\d+$/.test(segment)) return undefined;
  const value = Number(segment);
  return Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/**
 * A slug as WordPress keeps it: lower case, and percent-encoded where it is not ASCII (so "%E0%AA%97",
 * "%e0%aa%97" and "ગ" are one slug). Undefined for one that is not percent-encoding at all.
 */
function canonicalSlug(segment: string): string | undefined {
  try {
    return encodeURIComponent(decodeURIComponent(segment)).toLowerCase();
  } catch {
    return undefined;
  }
}

/** A search permalink's words: "+" is a space, as WordPress reads /search/<words>/. */
function searchWords(encoded: string): string | undefined {
  try {
    return decodeURIComponent(encoded.replace(/\+/g, " ")).replace(/\/+$/, "").trim();
  } catch {
    return undefined;
  }
}

const unknown = (tab: TabName = "home"): AddressTarget => ({ kind: "unknown", tab });

function route(tab: TabName, value: Route, signIn?: boolean): AddressTarget {
  return signIn ? { kind: "route", tab, route: value, signIn } : { kind: "route", tab, route: value };
}

function productTarget(segments: string[]): AddressTarget {
  // /product/<slug>/, the store's category-prefixed /product/<category>/<slug>/, and a product's photo.
  const preview = segments.length >= 3 && segments.at(-1) === "photo";
  const slugSegment = preview ? segments.at(-2) : segments.at(-1);
  const slug = segments.length >= 2 && slugSegment !== undefined ? canonicalSlug(slugSegment) : undefined;
  return slug ? { kind: "product", tab: "home", slug, preview } : unknown();
}

function categoryTarget(segments: string[]): AddressTarget {
  // A nested category is /product-category/<parent>/<child>/; its pages add /page/<n>/.
  const parts = segments.slice(1);
  if (parts.length >= 2 && parts.at(-2) === "page" && /^\d+$/.test(parts.at(-1)!)) parts.length -= 2;
  const slug = parts.length > 0 ? canonicalSlug(parts.at(-1)!) : undefined;
  return slug ? { kind: "catalog", tab: "categories", search: "", categorySlug: slug } : unknown();
}

function accountTarget(segments: string[]): AddressTarget {
  const [, second, third] = segments;
  if (second === "orders") return { kind: "tab", tab: "orders" };
  if (second === "view-order") {
    const orderId = orderNumberOf(third);
    if (orderId !== undefined) {
      return route(
        "orders",
        { screen: "NativeOrderDetail", args: { orderId, ordersPath: OrdersPath } },
        true,
      );
    }
  }
  if (second === "lost-password" && segments.length === 2) {
    return route("account", { screen: "PasswordRecoveryScreen", args: {} });
  }
  if (second === "register" && segments.length === 2) {
    return route("account", { screen: "NativeRegistration", args: {} });
  }
  // Every other account page is the account, as the store's links to it are.
  return { kind: "tab", tab: "account" };
}

function checkoutTarget(segments: string[], url: URL): AddressTarget {
  const [, second, third] = segments;
  const number = orderNumberOf(third);
  if (segments.length >= 3 && number !== undefined) {
    // The store's own links: the order's key in their query stays off the app's address.
    if (second === "order-pay") {
      return route("orders", {
        screen: "NativePayment",
        args: { orderNumber: number, payAddress: `${url.pathname}${url.search}` },
      });
    }
    if (second === "order-received") {
      return route(
        "orders",
        { screen: "NativeOrderDetail", args: { orderId: number, ordersPath: OrdersPath } },
        true,
      );
    }
  }
  return route("home", { screen: "NativeCheckout", args: {} });
}

/** The store path after /view or /policy: what follows the root, with its query and fragment. */
function storePathAfter(root: string, url: URL): string {
  const rest = url.pathname.slice(root.length).replace(/^\/+/, "/");
  return `${rest === "" ? "/" : rest}${url.search}${url.hash}`;
}

/** What `address` (path, query, fragment; an absolute address counts by its path) opens. */
export function addressTarget(address: string): AddressTarget {
  let url: URL;
  try {
    // A path is read as a path even where it starts with "//", which as a reference would name a host.
    url = /^[a-z][a-z\d+.-]*:/i.test(address) ? new URL(address) : new URL(`${Base}${address}`);
  } catch {
    return unknown();
  }
  // Empty segments do not count, so doubled and trailing slashes make no difference.
  const segments = url.pathname.split("/").filter((segment) => segment !== "");
  const [first, second] = segments;
  switch (first) {
    case undefined: {
      // The store's own search, /?s=<words>, is its search results page.
      const words = url.searchParams.get("s")?.trim();
      return words ? { kind: "catalog", tab: "home", search: words } : { kind: "tab", tab: "home" };
    }
    case "product":
      return productTarget(segments);
    case "product-category":
      return categoryTarget(segments);
    case "shop":
      return segments.length === 1 ? { kind: "catalog", tab: "home", search: "" } : unknown();
    case "search": {
      const words = searchWords(url.pathname.replace(/^\/search\/?/, ""));
      return words ? { kind: "catalog", tab: "home", search: words } : unknown();
    }
    case "categories":
      return segments.length === 1 ? { kind: "tab", tab: "categories" } : unknown();
    case "section": {
      const section = segments.length === 2 && second ? siteSection(second) : undefined;
      return section ? route("home", { screen: "NativeSiteSection", args: { ...section } }) : unknown();
    }
    case "cart":
      return route("home", { screen: "NativeCart", args: {} });
    case "checkout":
      return checkoutTarget(segments, url);
    case "my-account":
      return accountTarget(segments);
    case "pay": {
      const orderNumber = segments.length === 2 ? orderNumberOf(second) : undefined;
      return orderNumber === undefined ? unknown("orders") : { kind: "pay", tab: "orders", orderNumber };
    }
    case "policy": {
      const title = url.searchParams.get("title")?.trim();
      const query = new URLSearchParams(url.search);
      query.delete("title");
      const search = query.size > 0 ? `?${query}` : "";
      const pagePath = `${url.pathname.slice("/policy".length)}${search}`;
      return segments.length >= 2 && title
        ? route("home", { screen: "NativePolicy", args: { title, pageAddress: pagePath } })
        : unknown();
    }
    case "view":
      return route("home", { screen: "WebsiteView", args: { path: storePathAfter("/view", url) } });
    case "design-enquiry":
      if (segments.length !== 1) return unknown();
      return url.searchParams.get("photo") === "shared"
        ? { kind: "tab", tab: "upload", sharedPhoto: true }
        : { kind: "tab", tab: "upload" };
    default:
      return unknown();
  }
}

/** The product's slug: the last segment of its store page's path. */
export function productSlug(permalink: string | undefined): string | undefined {
  if (permalink === undefined) return undefined;
  try {
    const segments = new URL(permalink, Base).pathname.split("/").filter((segment) => segment !== "");
    const last = segments.at(-1);
    return last === undefined ? undefined : canonicalSlug(last);
  } catch {
    return undefined;
  }
}

function catalogAddress({ args }: RouteTo<"ProductCatalogScreen">): string {
  if (args.categoryId !== undefined) {
    return args.categorySlug ? `/product-category/${args.categorySlug}/` : TabAddresses.categories;
  }
  const words = args.search.trim();
  return words === "" ? "/shop/" : `/search/${encodeURIComponent(words)}`;
}

/** The store path of an address that may name the store's origin. */
function sitePathOf(address: string): string {
  const url = new URL(address, Base);
  return `${url.pathname}${url.search}${url.hash}`;
}

/** Query names that may carry a secret: an order or reset key, a nonce, a token, a ticket, a password. */
const SecretName = /key|nonce|token|ticket|pass|auth|session|login/i;

/**
 * A store page's path for the website view's address: its query only when no name in it may carry a
 * secret (a reset link's key never lands in the history, a shared link or the address bar).
 */
function shownSitePath(path: string): string {
  const url = new URL(path, Base);
  const secret = [...url.searchParams.keys()].some((name) => SecretName.test(name));
  return `${url.pathname}${secret ? "" : url.search}${url.hash}`;
}

/**
 * The address of a route's screen; undefined for a screen whose arguments give none (a product without a
 * store page), which keeps the address of the screen beneath.
 */
export function routeAddress(value: Route): string | undefined {
  switch (value.screen) {
    case "NativeCategories":
      return TabAddresses.categories;
    case "ProductCatalogScreen":
      return catalogAddress(value);
    case "NativeProductDetail":
    case "ProductPreviewScreen": {
      const slug = productSlug(value.args.product.permalink);
      if (slug === undefined) return undefined;
      return value.screen === "NativeProductDetail" ? `/product/${slug}/` : `/product/${slug}/photo/`;
    }
    case "CustomDesignUploadScreen":
      return TabAddresses.upload;
    case "NativeSiteSection":
      return `/section/${encodeURIComponent(value.args.sectionId)}/`;
    case "NativeCart":
      return "/cart/";
    case "NativeAccount":
      return TabAddresses.account;
    case "NativeRegistration":
      return "/my-account/register/";
    case "PasswordRecoveryScreen":
      return "/my-account/lost-password/";
    case "NativeOrders":
      return TabAddresses.orders;
    case "NativeOrderDetail":
      return `/my-account/view-order/${value.args.orderId}/`;
    case "NativeCheckout":
      return "/checkout/";
    // The thanks are said once: a reload or a shared address of it shows the order itself.
    case "OrderPlacedScreen":
      return `/my-account/view-order/${value.args.orderNumber}/`;
    case "NativePayment":
      return `/pay/${value.args.orderNumber}/`;
    case "NativePolicy": {
      const page = new URL(sitePathOf(value.args.pageAddress), Base);
      page.searchParams.set("title", value.args.title);
      return `/policy${page.pathname}${page.search}`;
    }
    case "WebsiteView":
      return `/view${shownSitePath(value.args.path)}`;
  }
}
