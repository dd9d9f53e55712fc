/*
 * Checks how Razorpay's options are read from a receipt page, either from a script variable or
 * from a hosted checkout form, and what makes them unacceptable. Small builders produce a valid
 * page for order 57, and a test then changes the part it is about. Key, Razorpay order id, notes,
 * verification address and amount are each refused with a store message, while malformed data
 * fails with a plain JavaScript error. The brace scanner that cuts the object out of the script is
 * also tested alone.
 */
import { describe, expect, it } from "vitest";
import { StoreOrigin } from "../../config";
import { CommerceException } from "../../store_connection";
import { PaymentMessages } from "./payment_messages";
import {
  checkoutVariables,
  localized,
  receiptPage,
  verificationAddress,
} from "../../test/fake_razorpay_pages";
import { checkoutOptions, parseRazorpayReceipt, scanObject } from "./razorpay_receipt";

/**
 * The parts of this address build the near misses below, so they stay close to the configured
 * store whatever its origin is.
 */
const store = new URL(StoreOrigin);
const callback = verificationAddress;
const variables = (changes?: Record<string, unknown>) => checkoutVariables(57, changes);
/**
 * The sign is taken off before the total goes to the page builder, so tests can write amounts as a
 * customer reads them.
 */
const receipt = (scripts: string, total = "₹1,234.00") => receiptPage(scripts, total.replace("₹", ""));
const page = (changes?: Record<string, unknown>) => receipt(localized(variables(changes)));
/**
 * Given an error object, toThrow compares messages, so one instance of each can serve many tests.
 */
const details = new CommerceException(PaymentMessages.detailsMissing);
const badLink = new CommerceException(PaymentMessages.invalidVerificationLink);
const noAmount = new CommerceException(PaymentMessages.amountMissing);

describe("parseRazorpayReceipt", () => {
  it("reads the plugin's variables into the options, the amount from the page's total", () => {
    // The page shows ₹1,234.00, which is 1234 × 100 = 123400 paise. The order number in the notes
    // stays a number, as the script had it.
    expect(parseRazorpayReceipt(page(), 57)).toEqual({
      key: "rzp_test_KorvaneDevstore1",
      order_id: "order_Q1w2E3r4T5y6U7",
      amount: 123400,
      currency: "INR",
      name: "Korvane",
      description: "Order 57",
      prefill: { name: "Ramesh Patel", email: "ramesh@example.com", contact: "9876543210" },
      notes: { woocommerce_order_id: 57, woocommerce_order_number: "57" },
      callback_url: callback,
    });
  });

  it("keeps the options' keys in Razorpay's order and opens the component without the callback", () => {
    const options = parseRazorpayReceipt(page(), 57);
    // Comparing objects with toEqual ignores the order of their keys, so the order is checked
    // through the list of keys.
    expect(Object.keys(options)).toEqual([
      "key",
      "order_id",
      "amount",
      "currency",
      "name",
      "description",
      "prefill",
      "notes",
      "callback_url",
    ]);
    // The verification address belongs to the app's own later post to the store, and the component
    // must not receive it.
    expect(checkoutOptions(options)).not.toHaveProperty("callback_url");
    expect(checkoutOptions(options)).toMatchObject({ key: options.key, amount: 123400 });
  });

  it("scans to the right closing brace past braces and escaped quotes inside strings", () => {
    // As JSON the inner quotes are escaped and the final backslash is doubled, so the quote after
    // it does end the string. A scanner that looked just one character back would run past it.
    const name = 'Korvane } "Gates" {\\';
    // The second object on the same line must stay outside the scanned text, or parsing would fail
    // on the extra characters.
    const html = receipt(
      `<script>var razorpay_wc_checkout_vars = ${JSON.stringify(variables({ name }))}; var other = {"a": 1};</script>`,
    );
    expect(parseRazorpayReceipt(html, 57).name).toBe(name);
  });

  it("skips a script whose assignment is no object and reads the next one", () => {
    // The first script names the right variable but assigns no object, so the search has to go on.
    // The second is written without "var" or spaces and must still be found.
    const html = receipt(
      `<script>var razorpay_wc_checkout_vars = window.vars;</script><script>razorpay_wc_checkout_vars=${JSON.stringify(variables({ name: "Second" }))}</script>`,
    );
    expect(parseRazorpayReceipt(html, 57).name).toBe("Second");
  });

  it("reads the hosted checkout's form when the variable names it instead", () => {
    const hidden = (name: string, value: string) => `<input type='hidden' name='${name}' value='${value}'>`;
    // The variable here holds a list with the form's id instead of the options, which sends the
    // reader to the hidden inputs.
    const html = receipt(`${localized(["checkoutForm"])}
<form method="POST" action="${StoreOrigin}/razorpay/v1/checkout/embedded" id="checkoutForm">
${hidden("key_id", "rzp_live_ABC123def456GH")}${hidden("order_id", "order_Form12345")}${hidden("name", "Korvane Works")}
${hidden("callback_url", callback)}${hidden("notes[woocommerce_order_id]", "57")}${hidden("notes[woocommerce_order_id]", "58")}
${hidden("prefill[name]", "Ramesh")}${hidden("prefill[email]", "r@example.com")}
</form>`);
    // A later input of the same name wins.
    expect(() => parseRazorpayReceipt(html, 57)).toThrow(details);
    // The form names order 57 and then 58 under the same input name, so it counts as order 58's.
    // Values from inputs stay texts, the missing contact becomes null, and the currency is INR
    // although no input gives one.
    expect(parseRazorpayReceipt(html, 58)).toMatchObject({
      key: "rzp_live_ABC123def456GH",
      order_id: "order_Form12345",
      name: "Korvane Works",
      currency: "INR",
      notes: { woocommerce_order_id: "58" },
      prefill: { name: "Ramesh", email: "r@example.com", contact: null },
      description: "Order 58",
    });
  });

  it("fails with the details message on a page without variables or form", () => {
    expect(() => parseRazorpayReceipt(receipt("<script>var other = {};</script>"), 57)).toThrow(details);
  });

  // An unclosed object is scanned to the end of the text, and a single-quoted one is cut at its
  // brace; neither is valid JSON.
  it.each<[string, string]>([
    ["unclosed", '{"key": "rzp_test_A1", "notes": {'],
    ["a script object rather than JSON", "{key: 'rzp_test_A1'}"],
  ])("fails with a failure that is no store message when the variables are %s", (_case, literal) => {
    const attempt = () =>
      parseRazorpayReceipt(receipt(`<script>var razorpay_wc_checkout_vars = ${literal}</script>`), 57);
    // The error type matters: a SyntaxError is no CommerceException, so callers can tell broken
    // data from a message meant for the customer.
    expect(attempt).toThrow(SyntaxError);
  });

  it("refuses notes of the wrong kind with a failure that is no store message", () => {
    const attempt = () => parseRazorpayReceipt(page({ notes: "57" }), 57);
    // Notes given as a text are a wrong kind of value and raise a TypeError, unlike absent or null
    // notes, which get the details message.
    expect(attempt).toThrow(TypeError);
  });

  describe("identity checks", () => {
    it.each<[string, Record<string, unknown>]>([
      ["a live key", { key: "rzp_live_ABCdef123456GH" }],
      ["a test key", { key: "rzp_test_9" }],
      ["the order number as a text", { notes: { woocommerce_order_id: "57" } }],
    ])("accept %s", (_case, changes) => {
      // A description that names the order shows that parsing got through to a full result.
      expect(parseRazorpayReceipt(page(changes), 57).description).toBe("Order 57");
    });

    // A row changes one variable and leaves the others valid, so the refusal is down to that one.
    // The key's ending must be letters and digits alone, which rules out the hyphen and the
    // further underscore of the OAuth form.
    it.each<[string, Record<string, unknown>]>([
      ["a hyphen after the key prefix", { key: "rzp_live_ABC-123" }],
      ["another key mode", { key: "rzp_demo_ABC123" }],
      ["an OAuth key", { key: "rzp_test_oauth_ABC123" }],
      ["a key prefix alone", { key: "rzp_test_" }],
      ["no key", { key: undefined }],
      ["a Razorpay order id of another form", { order_id: "pay_Q1w2E3r4" }],
      ["a Razorpay order id with a space", { order_id: "order_Q1w2 E3" }],
      ["no Razorpay order id", { order_id: null }],
      ["another order's notes", { notes: { woocommerce_order_id: 58 } }],
      ["notes without the order", { notes: { woocommerce_order_number: "57" } }],
      ["no notes", { notes: undefined }],
      ["null notes", { notes: null }],
    ])("refuse %s with the details message", (_case, changes) => {
      expect(() => parseRazorpayReceipt(page(changes), 57)).toThrow(details);
    });
  });

  describe("verification address checks", () => {
    // Takes the scheme the store does not use, so the row is a mismatch whether the configured
    // origin is http or https.
    const other = store.protocol === "https:" ? "http:" : "https:";
    // The address must match the store's origin exactly, with path "/", wc-api "razorpay" and an
    // order key that is not empty. Even the www form of the same host is refused, and so is a
    // relative address.
    it.each<[string, unknown]>([
      ["another scheme", `${other}//${store.host}/?wc-api=razorpay&order_key=wc_order_1`],
      [
        "the www form of the store",
        `${store.protocol}//www.${store.host}/?wc-api=razorpay&order_key=wc_order_1`,
      ],
      ["another host", "https://example.com/?wc-api=razorpay&order_key=wc_order_1"],
      ["a path other than /", `${StoreOrigin}/checkout/?wc-api=razorpay&order_key=wc_order_1`],
      ["another wc-api", `${StoreOrigin}/?wc-api=paypal&order_key=wc_order_1`],
      ["no wc-api", `${StoreOrigin}/?order_key=wc_order_1`],
      ["an empty order key", `${StoreOrigin}/?wc-api=razorpay&order_key=`],
      ["no order key", `${StoreOrigin}/?wc-api=razorpay`],
      ["user information", `${store.protocol}//user@${store.host}/?wc-api=razorpay&order_key=wc_order_1`],
      ["port 8443", `${store.protocol}//${store.hostname}:8443/?wc-api=razorpay&order_key=wc_order_1`],
      ["a relative address", "/?wc-api=razorpay&order_key=wc_order_1"],
      ["no address", undefined],
    ])("refuse %s", (_case, callback_url) => {
      expect(() => parseRazorpayReceipt(page({ callback_url }), 57)).toThrow(badLink);
    });

    it("gives the address normalised", () => {
      // Parsing a URL puts its host in lower case, so a capitalised host is the same store. The
      // result is the normalised address, with the fragment kept.
      const written = `${store.protocol}//${store.host.toUpperCase()}/?wc-api=razorpay&order_key=wc_order_1#x`;
      expect(parseRazorpayReceipt(page({ callback_url: written }), 57).callback_url).toBe(
        `${StoreOrigin}/?wc-api=razorpay&order_key=wc_order_1#x`,
      );
    });
  });

  describe("amount", () => {
    it("takes the variables' own amount first", () => {
      // The variables' amount is already in paise, as text or number, so "50000" stays 50000. It
      // wins over both the page's total of 123400 and the expected 99.
      expect(parseRazorpayReceipt(page({ amount: "50000" }), 57, 99).amount).toBe(50000);
      expect(parseRazorpayReceipt(page({ amount: 70000 }), 57).amount).toBe(70000);
    });

    it("takes the page's total of ₹500.00 as 50000", () => {
      const html = receipt(localized(variables()), "₹500.00");
      expect(parseRazorpayReceipt(html, 57, 99).amount).toBe(50000);
    });

    it("takes the order overview's total on an order-received page", () => {
      // This page has no receipt total, so the figure comes from the overview list: ₹2,000.50
      // loses its comma and becomes 200050 paise.
      const html = `<ul class="woocommerce-order-overview"><li class="woocommerce-order-overview__total total">Total: <strong><span class="amount">₹2,000.50</span></strong></li></ul>${localized(variables())}`;
      expect(parseRazorpayReceipt(html, 57).amount).toBe(200050);
    });

    it("takes the expected amount when the page shows no readable total", () => {
      // Three decimals are no valid rupee amount, so this total counts as unreadable and the
      // caller's expected amount steps in, just as it does for a page without a total.
      const html = receipt(localized(variables()), "₹1,234.567");
      expect(parseRazorpayReceipt(html, 57, 123457).amount).toBe(123457);
      expect(parseRazorpayReceipt(`<div>${localized(variables())}</div>`, 57, 500).amount).toBe(500);
    });

    // An expected amount replaces a missing or unreadable figure, not a bad one: a zero amount, a
    // zero total or a currency other than INR fails even though 500 is on offer.
    it.each<[string, Record<string, unknown>, string | undefined, number | undefined]>([
      ["neither total nor expected amount", {}, undefined, undefined],
      ["a currency other than INR", { currency: "USD" }, "₹500.00", 500],
      ["no currency", { currency: undefined }, "₹500.00", 500],
      ["an amount of 0", { amount: "0" }, "₹500.00", 500],
      ["a total of ₹0.00", {}, "₹0.00", 500],
    ])("fails with %s", (_case, changes, total, expected) => {
      const scripts = localized(variables(changes));
      // Passing undefined to the page builder would bring in its default total of ₹1,234.00, so a
      // page without a total has to be written by hand.
      const html = total === undefined ? `<div>${scripts}</div>` : receipt(scripts, total);
      expect(() => parseRazorpayReceipt(html, 57, expected)).toThrow(noAmount);
    });
  });

  it("names the payment Korvane when the page gives no name, and an absent prefill empty", () => {
    // A missing name or prefill is no reason to refuse a payment, unlike a missing key, order id
    // or verification address.
    const options = parseRazorpayReceipt(page({ name: null, prefill: undefined }), 57);
    expect(options.name).toBe("Korvane");
    expect(options.prefill).toEqual({});
  });
});

describe("scanObject", () => {
  // Braces inside double quotes do not count, and an escaped quote does not end a string. Single
  // quotes open no string, so the third row stops at the brace between them. An object that never
  // closes gives back the rest of the text, which JSON parsing then rejects.
  it.each<[string, string]>([
    ['{"a": {"b": "}"}} tail', '{"a": {"b": "}"}}'],
    ['{"a": "\\"}"} tail', '{"a": "\\"}"}'],
    ["{'a': '}'} tail", "{'a': '}"],
    ['{"a": "\\\\"} tail', '{"a": "\\\\"}'],
    ['{"a": {', '{"a": {'],
  ])("%j scans to %j", (text, object) => {
    // The scan starts at index 0, where each sample has its opening brace.
    expect(scanObject(text, 0)).toBe(object);
  });
});
