// Before the flows: the store is reached and the customer signs in, the store's shape is found out (the
// profile), the app is built for the store and a host of its own starts in front of it. After them: the
// customer's cart is emptied and the orders the run placed are cancelled while the store still allows it.
import { appendFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { APIRequestContext } from "@playwright/test";
// @ts-expect-error plain ES module shared with `npm start`
import { buildApp, startHostServer } from "../../scripts/stack.mjs";
import type { StoreProduct, StoreProfile } from "./store_profile";
import {
  addToCart,
  customerBrowser,
  emptyCart,
  orderRows,
  storeBrowser,
  storeCart,
  storeSettings,
  textOf,
  type StoreSettings,
} from "./store_site";

/**
 * The fields of a Store API product that the picks below read. The name and price_html come as
 * HTML and go through textOf before they are compared or shown; the price is a string of digits
 * and needs Number before sorting.
 */
interface ApiProduct {
  id: number;
  name: string;
  type: string;
  permalink: string;
  has_options: boolean;
  is_purchasable: boolean;
  is_in_stock: boolean;
  sold_individually: boolean;
  price_html: string;
  prices: { price: string };
  add_to_cart: { minimum: number; maximum: number; multiple_of: number };
}

/**
 * Reads the catalog 100 at a time until a page comes back short: 250 products take three requests,
 * and 200 also take three, the last one empty. A failed answer throws and stops the setup, so a
 * partial list never becomes the profile.
 */
async function allProducts(api: APIRequestContext): Promise<ApiProduct[]> {
  const all: ApiProduct[] = [];
  // The bound ends the loop after 49 pages, or 4,900 products, even if the store kept answering
  // with full pages.
  for (let page = 1; page < 50; page++) {
    const answer = await api.get(`/wp-json/wc/store/v1/products?per_page=100&page=${page}`);
    if (!answer.ok()) throw new Error(`the store's products: ${answer.status()} at ${answer.url()}`);
    const list = (await answer.json()) as ApiProduct[];
    all.push(...list);
    if (list.length < 100) break;
  }
  return all;
}

function asStoreProduct(p: ApiProduct): StoreProduct {
  return {
    id: p.id,
    name: textOf(p.name),
    permalink: p.permalink,
    maximum: p.add_to_cart.maximum,
    minimum: p.add_to_cart.minimum,
  };
}

/**
 * Tags and entities are resolved first, since "sq&nbsp;ft" in the markup would not contain "sq
 * ft".
 */
const perSquareFoot = (p: ApiProduct) => textOf(p.price_html).includes("sq ft");

/**
 * Each kind is looked for independently, so one product may fill several roles. A kind that isn't
 * found stays undefined, which JSON.stringify leaves out of the profile file.
 */
function pickProducts(products: ApiProduct[]): Partial<StoreProfile> {
  const buyable = products.filter((p) => p.is_purchasable && p.is_in_stock);
  // The limits on multiple and minimum keep products for which 1, 2 and 3 are all valid
  // quantities, as the cart flows ask for exactly those.
  const simple = buyable
    .filter((p) => p.type === "simple" && !p.has_options && !perSquareFoot(p) && !p.sold_individually)
    .filter((p) => p.add_to_cart.multiple_of <= 1 && p.add_to_cart.minimum <= 1);
  // The copy matters because sort works in place, and manyWords below searches the same list in
  // the store's own order.
  const byPrice = [...simple].sort((a, b) => Number(a.prices.price) - Number(b.prices.price));
  const roomy = byPrice.find((p) => p.add_to_cart.maximum >= 3);
  // 9999 stands for no stock limit, so only 1 to 9998 counts as a cap. The range overlaps the one
  // above: a product with a maximum of 5 can be both picks.
  const limited = byPrice.find((p) => p.add_to_cart.maximum < 9999 && p.add_to_cart.maximum >= 1);
  const withOptions = buyable.find((p) => p.has_options && p.type === "variable");
  const area = buyable.find(perSquareFoot);
  const manyWords = simple.find(
    (p) =>
      textOf(p.name)
        .split(/\s+/)
        .filter((w) => /\w/.test(w)).length >= 3,
  );
  return {
    productCount: products.length,
    simple: roomy && asStoreProduct(roomy),
    limited: limited && asStoreProduct(limited),
    withOptions: withOptions && asStoreProduct(withOptions),
    perSquareFoot: area && asStoreProduct(area),
    manyWords: manyWords && asStoreProduct(manyWords),
  };
}

/** The gateways the cart offers and how the checkout page is written, with the simple product in it. */
async function checkoutShape(api: APIRequestContext, product: StoreProduct | undefined) {
  // Without a product to put in the cart, neither the gateways nor the checkout page can be found
  // out.
  if (!product) return { gateways: [], checkoutPage: "none" as const };
  // Emptying first makes the gateways those of this product alone. Both reads must come before the
  // second emptying, because WooCommerce sends a checkout with an empty cart to the cart page.
  await emptyCart(api);
  await addToCart(api, product.id, 1);
  const cart = await storeCart(api);
  const page = await (await api.get("/checkout/")).text();
  await emptyCart(api);
  // The block markers are tested first, so a page that carries both kinds counts as "block".
  const checkoutPage =
    page.includes('id="wc-settings-js-before"') && page.includes("countryData")
      ? ("block" as const)
      : page.includes("wc_country_select_params")
        ? ("classic" as const)
        : ("none" as const);
  return { gateways: cart.payment_methods, checkoutPage };
}

/**
 * Uses two sessions: the guest sees the login, registration and recovery forms, which a signed-in
 * customer would not get, while the caller's session reads the orders. The guest session is closed
 * here; the other stays the caller's to dispose.
 */
async function accountShape(settings: StoreSettings, api: APIRequestContext) {
  const guest = await storeBrowser(settings);
  try {
    const account = await (await guest.get("/my-account/")).text();
    const lost = await (await guest.get("/my-account/lost-password/")).text();
    const home = await (await guest.get("/")).text();
    const sections = [...home.matchAll(/id="(kv-[\w-]+)"/g)].map((m) => m[1]!);
    const orders = await (await api.get("/my-account/orders/")).text();
    let pages = 1;
    let payable: StoreProfile["payableOrder"];
    let html = orders;
    // Follows the orders pages while each shows a next button, so three pages leave the count at
    // 3. The walk goes on after a payable order is found, because the count needs the last page.
    for (; pages < 100;) {
      for (const row of orderRows(html)) {
        // Only the first match is kept, and no more pay pages are fetched after it.
        if (payable || !row.links.pay) continue;
        const pay = await (await api.get(row.links.pay)).text();
        // An order another method awaits: its pay page carries no Razorpay part.
        if (!pay.includes("razorpay")) payable = { id: row.id, payLink: row.links.pay };
      }
      if (!html.includes("woocommerce-button--next")) break;
      pages++;
      html = await (await api.get(`/my-account/orders/${pages}/`)).text();
    }
    return {
      registration: account.includes("woocommerce-form-register"),
      recoveryByCode: lost.includes('name="kv_recovery_nonce"') && lost.includes('name="kv_recovery_action"'),
      sections: [...new Set(sections)],
      ordersPages: pages,
      payableOrder: payable,
      historyRemoval: orders.includes("kv_remove_history"),
    };
  } finally {
    await guest.dispose();
  }
}

/**
 * Takes one order id per line, blank lines dropped: "412\n415\n" gives 412 and 415. It then walks
 * the customer's orders pages and follows the cancel link of each matching row.
 */
async function cancelPlaced(settings: StoreSettings, file: string): Promise<void> {
  if (!existsSync(file)) return;
  const placed = new Set(readFileSync(file, "utf8").split("\n").filter(Boolean).map(Number));
  if (!placed.size) return;
  const api = await customerBrowser(settings);
  try {
    for (let page = 1; page < 100; page++) {
      const html = await (
        await api.get(page === 1 ? "/my-account/orders/" : `/my-account/orders/${page}/`)
      ).text();
      for (const row of orderRows(html)) {
        // The store writes a cancel link only while it still allows cancelling, so a row without
        // one is passed over.
        if (placed.has(row.id) && row.links.cancel) await api.get(row.links.cancel);
      }
      if (!html.includes("woocommerce-button--next")) break;
    }
    await emptyCart(api);
  } finally {
    await api.dispose();
  }
}

/**
 * Playwright runs this once before the tests and calls the function it returns after them. The
 * customer signs in first, so wrong credentials stop the run before a host is started.
 */
export default async function storeSetup(): Promise<() => Promise<void>> {
  const settings = storeSettings();
  // The profile, the placed orders, the host's data and the built app share this directory, so one
  // removal at the end clears them all.
  const work = mkdtempSync(path.join(tmpdir(), "korvane-store-"));
  const api = await customerBrowser(settings);
  let profile: StoreProfile;
  try {
    // The steps run one after another on one session: the checkout probe needs the picked simple
    // product and changes the customer's cart.
    const products = pickProducts(await allProducts(api));
    profile = {
      origin: settings.origin,
      ...products,
      ...(await checkoutShape(api, products.simple)),
      ...(await accountShape(settings, api)),
    } as StoreProfile;
  } finally {
    await api.dispose();
  }
  const profileFile = path.join(work, "profile.json");
  writeFileSync(profileFile, JSON.stringify(profile, null, 2));
  const placed = path.join(work, "placed-orders.txt");
  // Creates the file even if no flow places an order, as the teardown reads it without checking
  // that it exists.
  appendFileSync(placed, "");
  console.log(`test:store: the store's shape, as found: ${profileFile}`);

  const host = await startHostServer({
    storeOrigin: settings.origin,
    dataDir: path.join(work, "host"),
    quiet: true,
    env: {
      HOST_LOG: "off",
      ...(process.env.STORE_UPSTREAM ? { STORE_UPSTREAM: process.env.STORE_UPSTREAM } : {}),
    },
    // The app is built inside this callback because the web view's origin goes into the build and
    // is first known as the callback's argument.
    appDist: ({ webViewOrigin }: { webViewOrigin: string }) => {
      const outDir = path.join(work, "app");
      buildApp({
        storeOrigin: settings.origin,
        webViewOrigin,
        outDir,
        // A real store's Razorpay is Razorpay's own checkout, not the devstore's test copy.
        env: { VITE_RAZORPAY_SCRIPT: "https://checkout.razorpay.com/v1/checkout.js" },
      });
      return outDir;
    },
  });
  // Playwright's workers inherit the environment as it stands when the setup ends, so these
  // variables are how the tests learn the file paths and origins.
  process.env.STORE_PROFILE = profileFile;
  process.env.STORE_PLACED_ORDERS = placed;
  process.env.E2E_APP_ORIGIN = host.appOrigin;
  process.env.E2E_WEBVIEW_ORIGIN = host.webViewOrigin;
  process.env.E2E_STORE_ORIGIN = settings.origin;
  return async () => {
    try {
      await cancelPlaced(settings, placed);
      // Lists every id the run recorded, cancelled ones included. It must be read before the
      // directory is removed below.
      const left = readFileSync(placed, "utf8").split("\n").filter(Boolean);
      if (left.length) console.log(`test:store: orders this run placed: ${left.join(", ")}`);
    } finally {
      // The host is stopped and the directory removed even when cancelling throws.
      await host.stop();
      rmSync(work, { recursive: true, force: true });
    }
  };
}
