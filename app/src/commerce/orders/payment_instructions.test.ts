/*
 * Checks which lines are cut out of a thank-you page as payment instructions, and which addresses
 * may be fetched for them. The parser gets pages as plain strings, and the address check runs
 * without any request. The last test joins the two through a scripted host, which answers in the
 * store's place and records what was asked of it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { StoreOrigin } from "../../config";
import { scriptHost, type ScriptedHost } from "../../test/fake_host";
import { parsePaymentInstructions, paymentInstructions, receivedPagePath } from "./payment_instructions";

// A block theme's thank-you page for a bank transfer, as WooCommerce 9.9 prints it.
const blockPage = `<main><div class="wc-block-order-confirmation-status"><h1>Order received</h1></div>
<div data-block-name="woocommerce/order-confirmation-additional-information" class="wp-block-woocommerce-order-confirmation-additional-information wc-block-order-confirmation-additional-information alignwide"><section class="woocommerce-bacs-bank-details"><h2 class="wc-bacs-bank-details-heading">Our bank details</h2>
<h3 class="wc-bacs-bank-details-account-name">Korvane Steel:</h3>
<ul class="wc-bacs-bank-details order_details bacs_details">
<li class="bank_name">Bank: <strong>State Bank of India</strong></li><li class="account_number">Account number: <strong>001234567890</strong></li>
</ul></section></div>
<div class="wc-block-order-confirmation-downloads"><h2>Downloads</h2></div></main>`;

// The classic thankyou.php: the gateway's output between the overview and the order details.
const classicPage = `<div class="woocommerce"><div class="woocommerce-order">
<p class="woocommerce-thankyou-order-received">Thank you. Your order has been received.</p>
<ul class="woocommerce-order-overview woocommerce-thankyou-order-details order_details"><li class="order">Order number: <strong>57</strong></li></ul>
<p>Please send a cheque to Korvane CNC Metal Works,<br />Surat.</p>
<section class="woocommerce-order-details"><h2>Order details</h2><table class="shop_table"></table></section>
<section class="woocommerce-customer-details"><address>Hetal Patel</address></section>
</div></div>`;

describe("parsePaymentInstructions", () => {
  // Each row holds a name, a page and the lines expected from it. Cutting the cheque paragraph out
  // of the classic page still leaves line breaks between the overview and the order details. That
  // row must give an empty list, not a list with one empty text, which is what splitting "" would
  // return.
  it.each<[string, string, string[]]>([
    [
      "a block theme's additional information",
      blockPage,
      ["Our bank details", "Korvane Steel:", "Bank: State Bank of India", "Account number: 001234567890"],
    ],
    [
      "the classic page's gateway output, lines kept",
      classicPage,
      ["Please send a cheque to Korvane CNC Metal Works,", "Surat."],
    ],
    ["a gateway that prints nothing", classicPage.replace(/<p>Please[\s\S]*?<\/p>/, ""), []],
    [
      "an empty additional-information block",
      '<div class="wc-block-order-confirmation-additional-information"></div>',
      [],
    ],
    ["a page that is no thank-you page", "<p>Nothing here</p>", []],
  ])("%s", (_name, html, lines) => {
    // The whole list is compared, so a heading from outside the instructions, such as "Downloads"
    // or "Order details", would fail the row.
    expect(parsePaymentInstructions(html)).toEqual(lines);
  });
});

describe("paymentInstructions", () => {
  let host: ScriptedHost | undefined;
  // The address rows script no host, so the variable can still be undefined here.
  afterEach(() => host?.restore());

  // Each address is checked against order 57. The query must survive in the returned path because
  // it carries the order's key, yet a number given just in the query does not make a thank-you
  // page.
  it.each<[string, string, string | undefined]>([
    [
      "the order's page with its key",
      `${StoreOrigin}/checkout/order-received/57/?key=wc_order_k`,
      "/checkout/order-received/57/?key=wc_order_k",
    ],
    ["another order's page", `${StoreOrigin}/checkout/order-received/58/?key=wc_order_k`, undefined],
    ["a page off the store", "https://example.com/checkout/order-received/57/", undefined],
    ["the checkout page", "/checkout/?order-received=57", undefined],
  ])("%s", (_name, address, path) => {
    expect(receivedPagePath(address, 57)).toBe(path);
  });

  it("reads the order's thank-you page and nothing for another address", async () => {
    // The block page answers whatever path is asked for, so the empty result for the second
    // address can come from the address check alone.
    host = scriptHost(() => ({ body: blockPage }));
    // Four lines: the heading, the account name, the bank and the account number.
    expect(await paymentInstructions(`${StoreOrigin}/checkout/order-received/57/?key=k`, 57)).toHaveLength(4);
    expect(await paymentInstructions("https://example.com/checkout/order-received/57/", 57)).toEqual([]);
    // One recorded path for two calls shows that the foreign address was turned down before a
    // request was made.
    expect(host.requests.map((r) => r.path)).toEqual(["/checkout/order-received/57/?key=k"]);
  });
});
