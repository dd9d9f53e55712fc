/** The store's WordPress pages that WooCommerce's settings name (storePages): id, title and address. */
export const storePageList = {
  myaccount: { id: 9, title: "My account", path: "/my-account/" },
  shop: { id: 5, title: "Shop", path: "/shop/" },
  cart: { id: 7, title: "Cart", path: "/cart/" },
  checkout: { id: 8, title: "Checkout", path: "/checkout/" },
  privacy: { id: 3, title: "Privacy Policy", path: "/privacy-policy/" },
  terms: { id: 10, title: "Terms and conditions", path: "/terms-and-conditions/" },
} as const;

export function storePagesJson(origin: string) {
  return Object.fromEntries(
    Object.entries(storePageList).map(([key, page]) => [
      key,
      { id: page.id, title: page.title, permalink: `${origin}${page.path}` },
    ]),
  );
}
