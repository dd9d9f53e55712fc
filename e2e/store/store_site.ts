// The store under test, reached the way the customer's own browser reaches it (its login form, its Store
// API with the nonce it hands out), plus the administrator's read-only REST API when one was given.
import { request, type APIRequestContext } from "@playwright/test";

export interface StoreSettings {
  origin: string;
  email: string;
  password: string;
  /** "user:application password", or "" without one. */
  adminAuth: string;
  coupon: string;
  register: boolean;
}

export function storeSettings(): StoreSettings {
  return {
    origin: process.env.STORE_ORIGIN!,
    email: process.env.STORE_CUSTOMER_EMAIL!,
    password: process.env.STORE_CUSTOMER_PASSWORD!,
    adminAuth: process.env.STORE_ADMIN_AUTH ?? "",
    coupon: process.env.STORE_COUPON ?? "",
    register: process.env.STORE_REGISTER !== "off",
  };
}

const StoreApi = "/wp-json/wc/store/v1";

/** The value of a hidden input named `name` inside the first form matching `formClass`. */
export function formValue(html: string, formClass: string, name: string): string {
  const start = html.indexOf(formClass);
  if (start < 0) return "";
  const form = html.slice(start, html.indexOf("</form>", start));
  return new RegExp(`name="${name}" value="([^"]*)"`).exec(form)?.[1] ?? "";
}

/** A browser of its own on the store, without cookies yet. */
export function storeBrowser(settings: StoreSettings): Promise<APIRequestContext> {
  return request.newContext({ baseURL: settings.origin, ignoreHTTPSErrors: false });
}

/** Signs in through the store's own login form; fails unless My Account then shows the account. */
export async function signIn(api: APIRequestContext, email: string, password: string): Promise<void> {
  const page = await (await api.get("/my-account/")).text();
  if (page.includes("woocommerce-MyAccount-navigation")) return;
  await api.post("/my-account/", {
    form: {
      username: email,
      password,
      "woocommerce-login-nonce": formValue(page, "woocommerce-form-login", "woocommerce-login-nonce"),
      _wp_http_referer: "/my-account/",
      login: "Log in",
      rememberme: "forever",
    },
  });
  const account = await (await api.get("/my-account/")).text();
  if (!account.includes("woocommerce-MyAccount-navigation")) {
    throw new Error(
      `the store did not sign ${email} in: check STORE_CUSTOMER_EMAIL and STORE_CUSTOMER_PASSWORD`,
    );
  }
}

/** The customer's own browser, signed in. */
export async function customerBrowser(settings: StoreSettings): Promise<APIRequestContext> {
  const api = await storeBrowser(settings);
  await signIn(api, settings.email, settings.password);
  return api;
}

export interface StoreCart {
  items: { key: string; id: number; name: string; quantity: number }[];
  coupons: { code: string }[];
  payment_methods: string[];
}

/** The session's cart and the Store API nonce that came with it. */
export async function storeCart(api: APIRequestContext): Promise<StoreCart & { nonce: string }> {
  const answer = await api.get(`${StoreApi}/cart`);
  return { ...((await answer.json()) as StoreCart), nonce: answer.headers()["nonce"] ?? "" };
}

/** A cart write with the nonce; answers the next nonce. */
async function cartWrite(
  api: APIRequestContext,
  nonce: string,
  path: string,
  data: unknown,
): Promise<string> {
  const answer = await api.post(`${StoreApi}/cart/${path}`, { data, headers: { Nonce: nonce } });
  if (!answer.ok())
    throw new Error(`POST ${StoreApi}/cart/${path}: ${answer.status()} ${await answer.text()}`);
  return answer.headers()["nonce"] ?? nonce;
}

export async function addToCart(api: APIRequestContext, id: number, quantity: number): Promise<void> {
  const { nonce } = await storeCart(api);
  await cartWrite(api, nonce, "add-item", { id, quantity });
}

/** Empties this session's cart, as the customer would on the cart page: lines and coupons. */
export async function emptyCart(api: APIRequestContext): Promise<void> {
  const cart = await storeCart(api);
  let nonce = cart.nonce;
  for (const coupon of cart.coupons)
    nonce = await cartWrite(api, nonce, "remove-coupon", { code: coupon.code });
  for (const item of cart.items) nonce = await cartWrite(api, nonce, "remove-item", { key: item.key });
}

/** The signed-in customer's cart emptied, in a session of its own (the store keeps one cart per account). */
export async function emptyCustomerCart(settings: StoreSettings): Promise<void> {
  const api = await customerBrowser(settings);
  try {
    await emptyCart(api);
  } finally {
    await api.dispose();
  }
}

/** GET of the administrator's REST API (read only), or undefined without an admin password. */
export async function adminGet(settings: StoreSettings, path: string): Promise<unknown> {
  if (!settings.adminAuth) return undefined;
  const api = await request.newContext({
    baseURL: settings.origin,
    extraHTTPHeaders: { authorization: `Basic ${Buffer.from(settings.adminAuth).toString("base64")}` },
  });
  try {
    const answer = await api.get(`/wp-json/wc/v3/${path}`);
    if (!answer.ok()) throw new Error(`GET /wp-json/wc/v3/${path}: ${answer.status()}`);
    return await answer.json();
  } finally {
    await api.dispose();
  }
}

export interface OrderRow {
  id: number;
  status: string;
  /** The row's action links by their class (pay, view, cancel, …). */
  links: Record<string, string>;
}

/** The rows of a My Account orders page, as the store wrote them. */
export function orderRows(html: string): OrderRow[] {
  const rows: OrderRow[] = [];
  for (const match of html.matchAll(/<tr class="woocommerce-orders-table__row[^"]*"[\s\S]*?<\/tr>/g)) {
    const row = match[0];
    const id = Number(/view-order\/(\d+)/.exec(row)?.[1] ?? "0");
    const status = /row--status-([\w-]+)/.exec(row)?.[1] ?? "";
    const links: Record<string, string> = {};
    for (const link of row.matchAll(/<a href="([^"]+)"[^>]*class="([^"]+)"/g)) {
      const kind =
        link[2]!
          .split(/\s+/)
          .filter((c) => !/button|woocommerce|wp-element/.test(c))
          .pop() ?? "";
      links[kind] = link[1]!.replace(/&#0?38;|&amp;/g, "&");
    }
    rows.push({ id, status, links });
  }
  return rows;
}

/** The customer's orders: through the admin API when given (all of them), else My Account's pages. */
export async function customerOrders(settings: StoreSettings): Promise<{ id: number; status: string }[]> {
  if (settings.adminAuth) {
    const customers = (await adminGet(settings, `customers?email=${encodeURIComponent(settings.email)}`)) as {
      id: number;
    }[];
    const id = customers[0]?.id;
    if (id === undefined) throw new Error(`no customer ${settings.email} on the store`);
    const all: { id: number; status: string }[] = [];
    for (let page = 1; ; page++) {
      const list = (await adminGet(settings, `orders?customer=${id}&per_page=100&page=${page}`)) as {
        id: number;
        status: string;
      }[];
      // A checkout the app opened holds a draft order, which becomes the placed one: not an order yet.
      all.push(
        ...list.filter((o) => o.status !== "checkout-draft").map((o) => ({ id: o.id, status: o.status })),
      );
      if (list.length < 100) return all;
    }
  }
  const api = await customerBrowser(settings);
  try {
    const all: { id: number; status: string }[] = [];
    for (let page = 1; page < 100; page++) {
      const html = await (
        await api.get(page === 1 ? "/my-account/orders/" : `/my-account/orders/${page}/`)
      ).text();
      const rows = orderRows(html);
      all.push(...rows.map(({ id, status }) => ({ id, status })));
      if (!html.includes("woocommerce-button--next")) break;
    }
    return all;
  } finally {
    await api.dispose();
  }
}

/** Plain text of an HTML fragment: tags out, entities WordPress writes decoded, spaces folded. */
export function textOf(html: string): string {
  return html
    .replace(/<[^>]*>/g, " ")
    .replace(/&#(\d+);/g, (_m, n: string) => String.fromCodePoint(Number(n)))
    .replace(/&#x([0-9a-f]+);/gi, (_m, n: string) => String.fromCodePoint(parseInt(n, 16)))
    .replace(/&nbsp;/g, " ")
    .replace(/&amp;/g, "&")
    .replace(/&quot;/g, '"')
    .replace(/&ndash;/g, "–")
    .replace(/&rsquo;/g, "’")
    .replace(/\s+/g, " ")
    .trim();
}
