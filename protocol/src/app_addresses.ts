// The app's own addresses. Every screen has one; the host answers each with the app page, and the offline
// worker with its copy of it. Where a screen stands for a store page the address is the store's own path, so
// a store link and an app link differ only in their origin.

/**
 * The first path segment of every app address besides the home "/". Addresses under these are the app's
 * whatever their last segment looks like ("/search/3.5 ft" is no file).
 */
export const AppAddressRoots = [
  "product",
  "product-category",
  "shop",
  "search",
  "categories",
  "section",
  "cart",
  "checkout",
  "my-account",
  "pay",
  "policy",
  "view",
  "design-enquiry",
] as const;

export type AppAddressRoot = (typeof AppAddressRoots)[number];

const Roots: ReadonlySet<string> = new Set(AppAddressRoots);

/** The first segment of a path as written ("" for the home). */
function firstSegment(pathname: string): string {
  return pathname.split("/").find((segment) => segment !== "") ?? "";
}

/** True for a path under one of the app's address roots (the home "/" is the app's too). */
export function isAppAddress(pathname: string): boolean {
  if (!pathname.startsWith("/") || pathname.startsWith("//")) return false;
  const first = firstSegment(pathname);
  return first === "" || Roots.has(first);
}

/**
 * A photo shared into the installed app (the manifest's share_target): the phone posts it to `action`
 * as multipart form data, the offline worker keeps it in `cache` under `key` and sends the page on to
 * `opens`, where the design enquiry takes it from there.
 */
export const SharedPhoto = {
  action: "/share-photo/",
  field: "photo",
  cache: "korvane-shared-photo",
  /** Same-origin, under no address the host or the app answers: it is a cache key only. */
  key: "/__korvane-shared-photo__",
  /** The file's own name travels beside it, percent-encoded. */
  nameHeader: "X-Korvane-File-Name",
  opens: "/design-enquiry/?photo=shared",
} as const;
