/*
 * Follows an order from its pay address to its Razorpay options, with a scripted host in place of
 * the store. A receipt page is read at once. A pay-for-order form first leads to a look at the
 * order's own page, then to a post with Razorpay chosen, and then to the receipt page named by the
 * redirect. The recorded requests matter as much as the result, since a refused address or another
 * payment method must stop the chain before its next request.
 */
import { afterEach, describe, expect, it } from "vitest";
import { StoreOrigin } from "../../config";
import { CommerceException, StoreMessages as Messages } from "../../store_connection";
import { isPayOnStorePage, type PayOnStorePage, razorpayOptions } from "./razorpay_options";
import { scriptHost, type ScriptedAnswer, type ScriptedHost } from "../../test/fake_host";
import { PaymentMessages } from "./payment_messages";
import {
  errorNotice,
  payForOrderPage,
  payForOrderPath,
  razorpayReceipt,
  receiptPath,
  viewOrderWithMethod,
} from "../../test/fake_razorpay_pages";

let host: ScriptedHost | undefined;
afterEach(() => host?.restore());

/** A store that answers "METHOD path" (or the path alone for a GET) from a table; the rest is 404. */
function store(routes: Record<string, ScriptedAnswer>) {
  // The order's own page names Razorpay unless a test says otherwise.
  const all: Record<string, ScriptedAnswer> = {
    [viewOrder]: { body: viewOrderWithMethod("Razorpay (UPI, Card)") },
    ...routes,
  };
  // GET routes are keyed by the bare path and posts by "POST " and the path, so one address can
  // answer both in different ways. A path missing from the table gets 404, which makes an
  // unplanned request fail.
  host = scriptHost(
    (request) => all[request.method === "GET" ? request.path : `POST ${request.path}`] ?? { status: 404 },
  );
  return host;
}

/**
 * The helper above reads this constant when it is called, not when it is defined, so the later
 * declaration does no harm.
 */
const viewOrder = "/my-account/view-order/57/";

describe("Commerce.razorpayOptions", () => {
  it("reads the receipt page checkout sends the customer to", async () => {
    const host = store({ [receiptPath(57)]: { body: razorpayReceipt(57) } });
    // The expected amount of 99 differs from the page's total on purpose: 123400 in the result
    // shows that the page's figure was used.
    const options = await razorpayOptions(`${StoreOrigin}${receiptPath(57)}`, 57, 99);
    expect(options).toMatchObject({
      order_id: "order_Q1w2E3r4T5y6U7",
      amount: 123400,
      description: "Order 57",
    });
    // A receipt page has no form, so the order's own page is not asked for its payment method.
    expect(host.requests.map((r) => [r.method, r.path])).toEqual([["GET", receiptPath(57)]]);
  });

  it("chooses Razorpay on My Account's pay-for-order form, terms included, and reads the receipt it leads to", async () => {
    const host = store({
      [payForOrderPath(57)]: { body: payForOrderPage() },
      [`POST ${payForOrderPath(57)}`]: { status: 302, location: `${StoreOrigin}${receiptPath(57)}` },
      [receiptPath(57)]: { body: razorpayReceipt(57, {}, "500.00") },
    });
    const options = await razorpayOptions(payForOrderPath(57), 57);
    // The receipt's total of 500.00 rupees becomes 500 × 100 = 50000 paise.
    expect(options.amount).toBe(50000);
    // The payment method is looked up before the post, because the post already chooses the
    // gateway.
    expect(host.requests.map((r) => [r.method, r.path])).toEqual([
      ["GET", payForOrderPath(57)],
      ["GET", viewOrder],
      ["POST", payForOrderPath(57)],
      ["GET", receiptPath(57)],
    ]);
    // Index 2 is the post. The form's hidden fields come first, then the two values set by the
    // code, the gateway and the accepted terms.
    expect(host.requests[2]?.body).toBe(
      "woocommerce_pay=1&terms-field=1&woocommerce-pay-nonce=pn&_wp_http_referer=%2Fcheckout%2Forder-pay%2F57%2F&payment_method=razorpay&terms=on",
    );
  });

  it("sends no terms when the form asks for none", async () => {
    // This store redirects with 303 and a bare path, where the test before used 302 and a full
    // address; both must lead to the receipt.
    const host = store({
      [payForOrderPath(57)]: { body: payForOrderPage({ terms: false }) },
      [`POST ${payForOrderPath(57)}`]: { status: 303, location: receiptPath(57) },
      [receiptPath(57)]: { body: razorpayReceipt(57) },
    });
    await razorpayOptions(payForOrderPath(57), 57);
    expect(host.requests[2]?.body).not.toContain("terms");
  });

  it("fails with the store's notice when the form comes back refused", async () => {
    // A refused form comes back with status 200 and not as a redirect, and its notice becomes the
    // error's message.
    store({
      [payForOrderPath(57)]: { body: payForOrderPage() },
      [`POST ${payForOrderPath(57)}`]: {
        body: payForOrderPage({ notice: errorNotice("Please read and accept the terms and conditions.") }),
      },
    });
    await expect(razorpayOptions(payForOrderPath(57), 57)).rejects.toThrow(
      new CommerceException("Please read and accept the terms and conditions."),
    );
  });

  // The last number of a row is how many pages are read. A form without Razorpay settles the
  // matter after 1 read; a form that offers it needs a 2nd, of the order's own page.
  it.each<[string, string[], string, number]>([
    ["offers no Razorpay", ["cod"], "Cash on delivery", 1],
    ["is for an order placed with another method", ["razorpay", "cod"], "Cash on delivery", 2],
    ["is for an order placed with another method listed first", ["cod", "razorpay"], "Cash on delivery", 2],
  ])(
    "leaves an order whose pay form %s to the store's own page, posting nothing",
    async (_case, gateways, method, reads) => {
      const host = store({
        [payForOrderPath(57)]: { body: payForOrderPage({ gateways }) },
        [viewOrder]: { body: viewOrderWithMethod(method) },
      });
      // The error is caught as a value so that both its kind and its path can be checked. If the
      // call succeeded, the options would land here and fail the kind check.
      const failure: unknown = await razorpayOptions(payForOrderPath(57), 57).catch(
        (error: unknown) => error,
      );
      expect(isPayOnStorePage(failure)).toBe(true);
      expect((failure as PayOnStorePage).path).toBe(payForOrderPath(57));
      // One comparison covers both the number of reads and the absence of a post.
      expect(host.requests.map((r) => r.method)).toEqual(Array(reads).fill("GET"));
    },
  );

  // The position of a gateway in the form says nothing about the order. A page that names no
  // method does not speak against Razorpay, so it is still chosen.
  it.each<[string, string[], string]>([
    ["names Razorpay", ["cod", "razorpay"], "Razorpay (UPI, Card)"],
    ["names no method", ["razorpay", "cod"], ""],
  ])(
    "chooses Razorpay when the order's page %s, whichever gateway the form lists first",
    async (_case, gateways, method) => {
      const host = store({
        [payForOrderPath(57)]: { body: payForOrderPage({ gateways }) },
        [viewOrder]: { body: viewOrderWithMethod(method) },
        [`POST ${payForOrderPath(57)}`]: { status: 302, location: receiptPath(57) },
        [receiptPath(57)]: { body: razorpayReceipt(57) },
      });
      await razorpayOptions(payForOrderPath(57), 57);
      expect(new URLSearchParams(host.requests[2]?.body).get("payment_method")).toBe("razorpay");
    },
  );

  // The redirect target goes through the same check as the first address. Order 58 fails on the
  // number, while the foreign host already fails when the address is turned into a site path.
  it.each<[string, string, string]>([
    [
      "another order's pay page",
      `${StoreOrigin}/checkout/order-pay/58/?key=wc_order_1`,
      PaymentMessages.invalidPaymentOrder,
    ],
    [
      "an off-store address",
      "https://example.com/checkout/order-pay/57/?key=wc_order_1",
      Messages.invalidServerLink,
    ],
  ])("never follows the form's redirect to %s", async (_case, location, message) => {
    const host = store({
      [payForOrderPath(57)]: { body: payForOrderPage() },
      [`POST ${payForOrderPath(57)}`]: { status: 302, location },
    });
    await expect(razorpayOptions(payForOrderPath(57), 57)).rejects.toThrow(new CommerceException(message));
    // The three requests are the form, the order's page and the post; the redirect target is not
    // among them.
    expect(host.requests).toHaveLength(3);
  });

  // The path must start with "/checkout/order-pay/57/", closing slash included, so 570 does not
  // pass for 57. The query is cut off before the comparison, which leaves "/checkout/" of the
  // address that hides the right path in its query.
  it.each<[string, string, string]>([
    [
      "an address off the store",
      "https://example.com/checkout/order-pay/57/?key=k",
      Messages.invalidServerLink,
    ],
    ["another order's pay page", "/checkout/order-pay/570/?key=k", PaymentMessages.invalidPaymentOrder],
    ["the checkout page", "/checkout/?order-pay=57", PaymentMessages.invalidPaymentOrder],
    [
      "the order number only in the query",
      "/checkout/?p=/checkout/order-pay/57/",
      PaymentMessages.invalidPaymentOrder,
    ],
    ["the store's home", "", PaymentMessages.invalidPaymentOrder],
  ])("refuses %s before any request", async (_case, address, message) => {
    const host = store({});
    await expect(razorpayOptions(address, 57)).rejects.toThrow(new CommerceException(message));
    expect(host.requests).toHaveLength(0);
  });

  it("fails with the page message when the pay page does not load", async () => {
    // The failed page load must surface as it is, not as missing payment details.
    store({ [receiptPath(57)]: { status: 500 } });
    await expect(razorpayOptions(receiptPath(57), 57)).rejects.toThrow(
      new CommerceException(Messages.pageNotLoaded),
    );
  });
});
