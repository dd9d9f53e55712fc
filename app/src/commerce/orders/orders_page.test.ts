/*
 * Checks how the orders table is read, from markup up to a fetched page. parseOrders is strict: a
 * sign-in page, a page outside the account or one unreadable row makes it throw. readOrdersPage
 * uses the same row reading but reports sign-in as a value, and adds whether a next page is
 * linked. Only the last group needs a host, since the others work on strings.
 */
import { afterEach, describe, expect, it } from "vitest";
import { StoreOrigin } from "../../config";
import { CommerceException } from "../../store_connection";
import { loginPage } from "../../test/fake_account_pages";
import { scriptHost, type ScriptedHost } from "../../test/fake_host";
import { OrderMessages } from "./order_messages";
import { cancelLink, historyLink, inAccount, ordersPageHtml, payLink } from "../../test/fake_order_pages";
import { ordersPage, ordersPagePath, parseOrders, readOrdersPage } from "./orders_page";

let host: ScriptedHost | undefined;
afterEach(() => host?.restore());

describe("parseOrders", () => {
  // The first row gives no date and the second no total, so "May 1, 2025" and "₹1,250.00" come
  // from the page helper's defaults. A row without a given link yields undefined for it, not an
  // empty string.
  it("reads every row of a real-shaped page in table order, with its links as the page writes them", () => {
    const html = ordersPageHtml([
      {
        id: 1042,
        status: "Pending payment",
        total: "6,750.00",
        pay: payLink(1042),
        cancel: cancelLink(1042),
      },
      { id: 1037, status: "Completed", date: "April 28, 2025", history: historyLink(1037) },
    ]);
    expect(parseOrders(html)).toEqual([
      {
        id: 1042,
        number: "#1042",
        status: "Pending payment",
        total: "₹6,750.00 for 1 item",
        date: "May 1, 2025",
        payLink: payLink(1042),
        cancelLink: cancelLink(1042),
        historyLink: undefined,
      },
      {
        id: 1037,
        number: "#1037",
        status: "Completed",
        total: "₹1,250.00 for 1 item",
        date: "April 28, 2025",
        payLink: undefined,
        cancelLink: undefined,
        historyLink: historyLink(1037),
      },
    ]);
  });

  // The path is split at slashes, each part is decoded and empty parts are dropped:
  // "/my-account/view-order//812//" leaves my-account, view-order and 812. Query and fragment are
  // not part of the path, so "?x=1#top" cannot affect the id.
  it.each<[string, string, number]>([
    ["with a trailing slash", `${StoreOrigin}/my-account/view-order/812/`, 812],
    ["without one", `${StoreOrigin}/my-account/view-order/812`, 812],
    ["relative, doubled slashes", "/my-account/view-order//812//", 812],
    ["with a query and a fragment", "/my-account/view-order/812/?x=1#top", 812],
    ["percent-encoded digits", "/my-account/view-order/%38%31%32/", 812],
  ])("takes the id from the link's last non-empty segment: %s", (_, href, id) => {
    // The row is given id 0, so a result of 812 can only have been read from the href.
    expect(parseOrders(ordersPageHtml([{ id: 0, status: "Completed", href }]))[0]!.id).toBe(id);
  });

  // The last segment must be digits throughout, which rules out "812a" and "-812". The bare origin
  // and the empty link both resolve to "/", leaving no segment at all. "%E0%A4" is an incomplete
  // UTF-8 sequence, so decoding throws, and that is turned into the same format error.
  it.each<[string, string]>([
    ["a non-numeric id", "/my-account/view-order/abc/"],
    ["digits and letters", "/my-account/view-order/812a/"],
    ["a negative number", "/my-account/view-order/-812/"],
    ["no path at all", StoreOrigin],
    ["a broken percent escape", "/my-account/view-order/%E0%A4/"],
    ["an empty link", ""],
  ])("fails the whole page on one bad row: %s", (_, href) => {
    // A readable row comes first, so returning just the good rows would be noticed.
    const html = ordersPageHtml([
      { id: 1, status: "Completed" },
      { id: 2, status: "Completed", href },
    ]);
    expect(() => parseOrders(html)).toThrow(new CommerceException(OrderMessages.ordersFormatChanged));
  });

  // A missing anchor is read as an empty href and so fails on the id.
  it("fails on a row without an order link", () => {
    const html = inAccount(
      '<table class="woocommerce-orders-table"><tbody><tr><td class="woocommerce-orders-table__cell-order-status">Completed</td></tr></tbody></table>',
    );
    expect(() => parseOrders(html)).toThrow(OrderMessages.ordersFormatChanged);
  });

  // The account content area is what separates a customer without orders from a wrong page: with
  // it, no table means an empty list; without it, the next test expects an error.
  it("gives no rows for an account page without the table", () => {
    expect(parseOrders(ordersPageHtml([]))).toEqual([]);
  });

  it.each<[string, string, string]>([
    ["the sign-in page", loginPage(), OrderMessages.signInToView],
    ["a page that is not the account", "<main><p>Not found</p></main>", OrderMessages.ordersUnavailable],
  ])("fails on %s", (_, html, message) => {
    expect(() => parseOrders(html)).toThrow(new CommerceException(message));
  });
});

describe("readOrdersPage", () => {
  const orders = [{ id: 5, status: "Completed" }];
  // A next link counts only inside an element with the woocommerce-pagination class, so the shop's
  // own a.next outside it gives false. The last two pages have no orders table, which does not
  // prevent the answer.
  it.each<[string, string, boolean]>([
    ["WooCommerce's own next button", ordersPageHtml(orders, { next: 2 }), true],
    [
      "a theme's bare .next link",
      inAccount(
        `${ordersPageHtml(orders)}<nav class="woocommerce-pagination"><a class="next page-numbers" href="/my-account/orders/2/">→</a></nav>`,
      ),
      true,
    ],
    [
      "only a previous button",
      inAccount(
        '<div class="woocommerce-pagination"><a class="woocommerce-button woocommerce-button--previous" href="/my-account/orders/1/">Previous</a></div>',
      ),
      false,
    ],
    [
      "a next button outside the pagination",
      inAccount('<a class="next" href="/shop/page/2/">Next</a>'),
      false,
    ],
  ])("says whether there is a next page: %s", (_, html, hasNext) => {
    const view = readOrdersPage(html);
    // hasNext exists only on the view that is not a sign-in, so signIn has to be narrowed first.
    expect(view.signIn === false && view.hasNext).toBe(hasNext);
  });

  // The same markup makes parseOrders throw; here the sign-in check runs before any row is read.
  it("tells the sign-in page apart instead of failing", () => {
    expect(readOrdersPage(loginPage())).toEqual({ signIn: true });
  });
});

describe("ordersPage", () => {
  it("fetches the page number's path, page 1 written out", async () => {
    // The host gives this page for whatever path is asked, so the path has to be asserted
    // separately.
    host = scriptHost(() => ({ body: ordersPageHtml([{ id: 9, status: "Completed" }]) }));
    const view = await ordersPage(1);
    expect(host.requests.map((r) => r.path)).toEqual(["/my-account/orders/1/"]);
    // Only the named fields are compared, but the orders array must still hold exactly one row.
    expect(view).toMatchObject({ signIn: false, hasNext: false, orders: [{ id: 9 }] });
    expect(ordersPagePath(3)).toBe("/my-account/orders/3/");
  });
});
