/*
 * Checks the view-order reader on markup strings, with no request made. Status placement and line
 * splitting are tested alone first, then parseOrderDetails runs on whole pages where both meet:
 * item and address texts go through the same splitter as orderText, and the paid and closed flags
 * follow from the standing. The last table holds pages that must throw rather than give a
 * half-filled order.
 */
import { describe, expect, it } from "vitest";
import { loginPage } from "../../test/fake_account_pages";
import { CommerceException } from "../../store_connection";
import { OrderMessages } from "./order_messages";
import { inAccount, viewOrderHtml } from "../../test/fake_order_pages";
import { orderStanding, orderText, parseOrderDetails, type OrderStanding } from "./order_details";

describe("orderStanding", () => {
  // The trimmed, lower-cased status is compared whole, so "Not cancelled" does not count as
  // cancelled. Whatever matches no known word, the empty status included, falls through to open.
  it.each<[string, OrderStanding]>([
    ["Processing", "paid"],
    [" completed\n", "paid"],
    ["Cancelled", "closed"],
    ["REFUNDED", "closed"],
    ["Failed", "failed"],
    ["Pending payment", "open"],
    ["On hold", "open"],
    ["Not cancelled", "open"],
    ["", "open"],
  ])("%j stands %s", (status, standing) => {
    expect(orderStanding(status)).toBe(standing);
  });
});

describe("orderText", () => {
  // A br becomes one line break, a li gets one before and one after, a p only one after; "two "
  // therefore runs into the next p as "two three". A newline in the source splits as well, so "a
  // \t\n  b" gives two lines, not "a b".
  it.each<[string, string, string]>([
    ["a br starts a line", "Lotus Jali Panel<br>Finish: Black", "Lotus Jali Panel\nFinish: Black"],
    [
      "each li gets its own line",
      "Size:<ul><li>4 ft</li><li> 6 ft </li></ul>after",
      "Size:\n4 ft\n6 ft\nafter",
    ],
    ["a p ends its line, and text before it runs into it", "<p>one</p>two <p>three</p>", "one\ntwo three"],
    ["runs of white space become one space", "  a \t\n  b  <br/>  c\u00a0\u00a0d ", "a\nb\nc d"],
    ["empty lines disappear", "<p></p><br><br><li> </li>x<br>", "x"],
    ["a li holding a p", "<ul><li><strong>Length:</strong> <p>5</p></li></ul>", "Length: 5"],
    ["entities are text", "A &amp; B&nbsp;&times;&nbsp;2", "A & B × 2"],
    ["nothing", "", ""],
  ])("%s", (_, html, text) => {
    expect(orderText(html)).toBe(text);
  });
});

describe("parseOrderDetails", () => {
  it("reads status, item lines, totals without the Actions: row, and both addresses", () => {
    const details = parseOrderDetails(viewOrderHtml(1042, "Pending payment", { actions: true }));
    // The arrays are compared whole, so an extra totals entry for the Actions: row would fail
    // here.
    expect(details).toEqual({
      status: "Pending payment",
      items: ["Lotus Jali Panel × 1\nLength: 5\nWidth: 3 · ₹6,750.00"],
      totals: ["Subtotal: ₹6,750.00", "Total: ₹6,750.00"],
      addresses: [
        "Ramesh Patel\n12 Station Road\nAnand 388001\n9876543210",
        "Ramesh Patel\n12 Station Road\nAnand 388001",
      ],
      paid: false,
      closed: false,
    });
  });

  it("keeps the template's older single tfoot and a totals row with empty cells", () => {
    const html = inAccount(`<mark class="order-status">Completed</mark>
<div class="woocommerce-order-details"><table class="shop_table">
<tbody><tr><td>Gate<br>Finish: Black</td><td>₹9,000.00</td></tr><tr><td></td><td>x</td></tr></tbody>
<tfoot><tr><th>Note:</th><td>Call <b>first</b></td></tr><tr><th></th><td></td></tr></tfoot></table></div>`);
    const details = parseOrderDetails(html);
    // Empty cells are joined like filled ones: "" and "x" give " · x", and two empty totals cells
    // give the single joining space.
    expect(details.items).toEqual(["Gate\nFinish: Black · ₹9,000.00", " · x"]);
    expect(details.totals).toEqual(["Note: Call first", " "]);
    expect(details.addresses).toEqual([]);
  });

  // Failed is neither paid nor closed, because such an order may still be paid.
  it.each<[string, boolean, boolean]>([
    ["Completed", true, false],
    [" PROCESSING\n", true, false],
    ["processing", true, false],
    ["Cancelled", false, true],
    ["  refunded ", false, true],
    ["Failed", false, false],
    ["Pending payment", false, false],
    ["On hold", false, false],
    ["Completed soon", false, false],
  ])("status %j: paid %s, closed %s", (status, paid, closed) => {
    const details = parseOrderDetails(viewOrderHtml(1, status));
    expect([details.paid, details.closed]).toEqual([paid, closed]);
  });

  // Table and status are both required; a page with just one of them is refused like a page with
  // neither.
  it.each<[string, string, string]>([
    ["the sign-in page", loginPage(), OrderMessages.signInToView],
    [
      "WooCommerce's refusal for someone else's order",
      inAccount('<ul class="woocommerce-error"><li>Invalid order.</li></ul>'),
      OrderMessages.orderUnavailable,
    ],
    [
      "an order table without a status",
      inAccount('<div class="woocommerce-order-details"><table class="shop_table"></table></div>'),
      OrderMessages.orderUnavailable,
    ],
  ])("fails on %s", (_, html, message) => {
    expect(() => parseOrderDetails(html)).toThrow(new CommerceException(message));
  });
});
