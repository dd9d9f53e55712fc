// One order as the store's view-order page presents it: status, item lines, totals and addresses.
import { CommerceException, isLoginPage, page, parsePage, plainText } from "../../store_connection";
import { OrderMessages } from "./order_messages";

export interface NativeOrderDetails {
  /** As the store words it ("Pending payment", "Completed"). */
  readonly status: string;
  /** One text per item row: its cells joined by " · ", each cell possibly several lines. */
  readonly items: readonly string[];
  /** One text per totals row ("Total: ₹1,250.00"). */
  readonly totals: readonly string[];
  /** One multi-line text per customer address block. */
  readonly addresses: readonly string[];
  /** The store counts the order as paid: processing or completed. */
  readonly paid: boolean;
  /** The order is over without payment: cancelled or refunded. */
  readonly closed: boolean;
}

const PaidStatuses = new Set(["processing", "completed"]);
const ClosedStatuses = new Set(["cancelled", "refunded"]);

/**
 * Where an order stands by the status the store words: paid (processing or completed), closed without
 * payment (cancelled or refunded), failed (its payment failed; it may be paid again), or open.
 */
export type OrderStanding = "paid" | "closed" | "failed" | "open";

/** A status as compared: surrounding white space removed, lower case. */
export function statusKey(status: string): string {
  return status.trim().toLowerCase();
}

/** How the store's status places an order, in any case and with white space around it. */
export function orderStanding(status: string): OrderStanding {
  const key = statusKey(status);
  if (PaidStatuses.has(key)) return "paid";
  if (ClosedStatuses.has(key)) return "closed";
  return key === "failed" ? "failed" : "open";
}

/** The store counts an order with this status as paid. */
export function isPaidStatus(status: string): boolean {
  return orderStanding(status) === "paid";
}

export function viewOrderPath(orderId: number): string {
  return `/my-account/view-order/${orderId}/`;
}

/** Readable lines of an HTML fragment: breaks, list items, paragraphs and headings start lines; empty lines go. */
export function orderText(html: string): string {
  return textLines(parsePage(html).body);
}

/** The lines of an element's content, read from a copy so that the page stays as it is. */
export function elementText(element: Element): string {
  return textLines(element.cloneNode(true) as Element);
}

function textLines(root: Element): string {
  const document = root.ownerDocument;
  for (const br of [...root.querySelectorAll("br")]) br.replaceWith(document.createTextNode("\n"));
  for (const element of root.querySelectorAll("li, p, h2, h3, h4")) {
    if (element.localName === "li") element.prepend(document.createTextNode("\n"));
    element.append(document.createTextNode("\n"));
  }
  return (root.textContent ?? "")
    .split("\n")
    .map((line) => line.replace(/\s+/g, " ").trim())
    .filter((line) => line !== "")
    .join("\n");
}

function cellTexts(row: Element, text: (cell: Element) => string): string[] {
  return [...row.children].map(text);
}

export function parseOrderDetails(html: string): NativeOrderDetails {
  if (isLoginPage(html)) throw new CommerceException(OrderMessages.signInToView);
  const document = parsePage(html);
  const table = document.querySelector(".woocommerce-order-details .shop_table");
  const statusElement = document.querySelector(".order-status");
  if (table === null || statusElement === null) {
    throw new CommerceException(OrderMessages.orderUnavailable);
  }
  const status = plainText(statusElement.textContent);
  const standing = orderStanding(status);
  return {
    status,
    items: [...table.querySelectorAll("tbody tr")].map((row) => cellTexts(row, elementText).join(" · ")),
    // WooCommerce 9.8 puts the order's action buttons in a first tfoot row headed "Actions:"; not a total.
    totals: [...table.querySelectorAll("tfoot tr")]
      .filter((row) => row.querySelector(".order-actions--heading") === null)
      .map((row) => cellTexts(row, (cell) => plainText(cell.textContent)).join(" ")),
    addresses: [...document.querySelectorAll(".woocommerce-customer-details address")].map(elementText),
    paid: standing === "paid",
    closed: standing === "closed",
  };
}

/** Fetches and reads an order's view-order page. */
export async function orderDetails(orderId: number): Promise<NativeOrderDetails> {
  return parseOrderDetails(await page(viewOrderPath(orderId)));
}
