// The customer's orders as My Account's orders table lists them, page by page.
import {
  CommerceException,
  isLoginPage,
  page,
  parsePage,
  plainText,
  StoreRules,
} from "../../store_connection";
import { OrderMessages } from "./order_messages";

/** One row of the store's orders table. Links stay as the page writes them (relative or absolute). */
export interface NativeOrder {
  /** The order number, from the order link's last non-empty path segment. */
  readonly id: number;
  /** The order number as the table shows it ("#1042"). */
  readonly number: string;
  /** The status as the store words it ("Pending payment"). */
  readonly status: string;
  readonly total: string;
  readonly date: string;
  readonly payLink?: string;
  readonly cancelLink?: string;
  /** The business's link that removes the order from the customer's history. */
  readonly historyLink?: string;
}

/** One orders page: its rows, and whether the store links a next page. */
export interface OrdersPage {
  readonly orders: readonly NativeOrder[];
  readonly hasNext: boolean;
}

/** What the orders screen shows for a page number: the store's sign-in, or the page. */
export type OrdersView = { readonly signIn: true } | ({ readonly signIn: false } & OrdersPage);

export const OrdersPath = "/my-account/orders/";

/** The orders page path of a page number; page 1 is written out too. */
export function ordersPagePath(pageNumber: number): string {
  return `${OrdersPath}${pageNumber}/`;
}

// WooCommerce's own template writes only the --next class; themes with paginate_links write a bare .next.
const NextPageLink = ".woocommerce-pagination a.next, .woocommerce-pagination a.woocommerce-button--next";

function formatChanged(): never {
  throw new CommerceException(OrderMessages.ordersFormatChanged);
}

/** The order number in a view-order address: its last non-empty path segment, all digits. */
function orderIdOf(href: string): number {
  let segments: string[];
  try {
    segments = new URL(href, `${StoreRules.origin}/`).pathname
      .split("/")
      .map((segment) => decodeURIComponent(segment))
      .filter((segment) => segment !== "");
  } catch {
    formatChanged();
  }
  const last = segments.at(-1) ?? "";
  const id = /^\d+$/.test(last) ? Number(last) : NaN;
  if (!Number.isSafeInteger(id)) formatChanged();
  return id;
}

function cellText(row: Element, selector: string): string {
  return plainText(row.querySelector(selector)?.textContent ?? "");
}

function linkOf(row: Element, selector: string): string | undefined {
  return row.querySelector(selector)?.getAttribute("href") ?? undefined;
}

function orderOf(row: Element): NativeOrder {
  const link = row.querySelector(".woocommerce-orders-table__cell-order-number a");
  return {
    id: orderIdOf(link?.getAttribute("href") ?? ""),
    number: plainText(link?.textContent ?? ""),
    status: cellText(row, ".woocommerce-orders-table__cell-order-status"),
    total: cellText(row, ".woocommerce-orders-table__cell-order-total"),
    date: cellText(row, "time"),
    payLink: linkOf(row, "a.pay"),
    cancelLink: linkOf(row, "a.cancel"),
    historyLink: linkOf(row, "a.kv-history-delete"),
  };
}

function readOrders(document: Document): NativeOrder[] {
  if (isLoginPage(document)) throw new CommerceException(OrderMessages.signInToView);
  if (document.querySelector(".woocommerce-MyAccount-content") === null) {
    throw new CommerceException(OrderMessages.ordersUnavailable);
  }
  // One row that cannot be read fails the whole page: a partial list would hide orders.
  return [...document.querySelectorAll(".woocommerce-orders-table tbody tr")].map(orderOf);
}

/** The rows of an orders page in table order; an account page without the table has none. */
export function parseOrders(html: string): NativeOrder[] {
  return readOrders(parsePage(html));
}

/** An orders page that is not the sign-in page: its rows and its next link. */
export function readOrdersPage(html: string): OrdersView {
  const document = parsePage(html);
  if (isLoginPage(document)) return { signIn: true };
  return {
    signIn: false,
    orders: readOrders(document),
    hasNext: document.querySelector(NextPageLink) !== null,
  };
}

/** Fetches and reads the orders page of a page number. */
export async function ordersPage(pageNumber: number): Promise<OrdersView> {
  return readOrdersPage(await page(ordersPagePath(pageNumber)));
}

/** The order's row on the orders page at `ordersPath`, or undefined when that page does not list it. */
export async function listedOrder(orderId: number, ordersPath: string): Promise<NativeOrder | undefined> {
  return parseOrders(await page(ordersPath)).find((row) => row.id === orderId);
}
