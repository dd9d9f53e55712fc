/*
 * Passes store carts through `readCart` and then `cartView`, checking the text made for the screen
 * and when checkout is allowed. Formatting, the merging of line details and the wording of
 * problems are judged on the view. The last test calls `readCart` alone, because a cart with
 * unusable lines is refused before any view is built.
 */
import { describe, expect, it } from "vitest";
import { readCart } from "./cart_model";
import { cartView, UnsellableLine } from "./cart_view";

/**
 * The minor unit of 2 puts the decimal point two digits from the right, so "6756" shows as
 * "₹67.56".
 */
const money = { currency_minor_unit: 2, currency_symbol: "₹" };

describe("readCart", () => {
  it("reads lines, details, limits, coupons, totals and payment names", () => {
    // The second detail has `name` instead of `key`, and both forms must be read. `editable` is
    // not among the limits the app keeps, so it disappears.
    const view = cartView(
      readCart({
        items: [
          {
            key: "a1",
            id: 101,
            name: "Jali &amp; Panel",
            quantity: 4,
            quantity_limits: { minimum: 2, maximum: 10, multiple_of: 2, editable: true },
            item_data: [
              { key: "Length", value: "<p>1.5 ft</p>" },
              { name: "Width", value: "1.5 ft" },
            ],
            totals: { line_total: "6756", ...money },
          },
        ],
        coupons: [{ code: "korvane10" }],
        totals: {
          total_items: "7507",
          total_discount: "751",
          total_tax: "0",
          total_shipping: null,
          total_price: "6756",
          ...money,
        },
        payment_methods: ["razorpay", "cod", "other"],
      }),
    );
    // A null shipping amount shows as a dash, while a tax of "0" shows as "₹0.00", so unknown and
    // zero stay apart. The gateway id "other" has no label and is shown as it is.
    expect(view).toEqual({
      lines: [
        {
          key: "a1",
          productId: 101,
          name: "Jali & Panel",
          quantity: 4,
          limits: { minimum: 2, maximum: 10, multipleOf: 2 },
          details: [
            { key: "Length", value: "1.5 ft" },
            { key: "Width", value: "1.5 ft" },
          ],
          lineTotal: "₹67.56",
        },
      ],
      coupons: ["korvane10"],
      totals: { items: "₹75.07", discount: "₹7.51", tax: "₹0.00", shipping: "—", price: "₹67.56" },
      paymentMethods: [
        "Razorpay (UPI, Card, NetBanking, Wallet)",
        "Cash on Delivery (ડિલિવરી સમયે રોકડ)",
        "other",
      ],
      problems: [],
      canCheckOut: true,
    });
  });

  // The columns are the case, the line's `variation`, its `item_data` and the details expected on
  // screen. Order matters, because `toEqual` compares the lists position by position: chosen
  // attributes come before item details. A pair with the same key and value in both lists is shown
  // once.
  it.each<[string, unknown[], unknown[], { key: string; value: string }[]]>([
    ["details only", [], [{ key: "Length (ft)", value: "1.5" }], [{ key: "Length (ft)", value: "1.5" }]],
    [
      "a chosen size only, as real WooCommerce sends it",
      [{ raw_attribute: "attribute_size", attribute: "Size", value: "3 ft x 7 ft" }],
      [],
      [{ key: "Size", value: "3 ft x 7 ft" }],
    ],
    [
      "attributes first, then details",
      [
        { attribute: "Finish", value: "Golden &amp; Black" },
        { attribute: "Size", value: "<b>Large</b>" },
      ],
      [{ name: "Length (ft)", value: "5.0" }],
      [
        { key: "Finish", value: "Golden & Black" },
        { key: "Size", value: "Large" },
        { key: "Length (ft)", value: "5.0" },
      ],
    ],
    [
      "a detail sent in both shows once",
      [{ attribute: "Size", value: "Large" }],
      [{ key: "Size", value: "Large" }],
      [{ key: "Size", value: "Large" }],
    ],
    ["entries that are not objects are skipped", ["Size"], [], []],
  ])("shows a line's %s", (_name, variation, itemData, details) => {
    const view = cartView(
      readCart({ items: [{ key: "k", id: 221, quantity: 1, variation, item_data: itemData }] }),
    );
    expect(view.lines[0]?.details).toEqual(details);
  });

  it("shows two sizes of one door as two lines that name their sizes", () => {
    // The two lines share a name, so the size in their details is all the customer has to tell
    // them apart.
    const size = (value: string) => [{ raw_attribute: "attribute_size", attribute: "Size", value }];
    const view = cartView(
      readCart({
        items: [
          { key: "a", id: 221, name: "Designer Safety Door", quantity: 1, variation: size("3 ft x 7 ft") },
          { key: "b", id: 223, name: "Designer Safety Door", quantity: 1, variation: size("4 ft x 7 ft") },
        ],
      }),
    );
    expect(view.lines.map((line) => [line.name, line.details])).toEqual([
      ["Designer Safety Door", [{ key: "Size", value: "3 ft x 7 ft" }]],
      ["Designer Safety Door", [{ key: "Size", value: "4 ft x 7 ft" }]],
    ]);
  });

  it("lists the store's problems and holds checkout back while there are any", () => {
    // The second error has an empty message, so `UnsellableLine` takes its place and the problem
    // still appears in the list.
    const view = cartView(
      readCart({
        items: [{ key: "k", id: 153, quantity: 2 }],
        errors: [
          {
            code: "woocommerce_rest_product_out_of_stock",
            message: "&quot;Corten Garden Screen&quot; is out of stock and cannot be purchased.",
          },
          { code: "woocommerce_rest_product_partially_out_of_stock", message: "" },
        ],
      }),
    );
    expect(view.problems).toEqual([
      '"Corten Garden Screen" is out of stock and cannot be purchased.',
      UnsellableLine,
    ]);
    // The cart does have a line, so it is the problems that hold checkout back; the first test has
    // a line without errors and may check out.
    expect(view.canCheckOut).toBe(false);
  });

  it("counts missing lists as empty and ignores limits that are not integers", () => {
    // The minimum "2" is a string and is not converted. The step 0 is an integer but is dropped
    // too, since it would never move the quantity.
    const view = cartView(
      readCart({
        items: [{ key: "k", id: 1, quantity: 1, quantity_limits: { minimum: "2", multiple_of: 0 } }],
      }),
    );
    expect(view.lines[0]?.limits).toEqual({});
    expect(view.coupons).toEqual([]);
    expect(view.paymentMethods).toEqual([]);
    // With no totals at all, the price is a dash and not a zero amount.
    expect(view.totals.price).toBe("—");
  });

  // In order: `items` is not a list, a key is a number, a quantity is fractional, and a line is
  // not an object. One bad line refuses the whole cart, because the error thrown while reading it
  // is not caught.
  it.each([
    [{ items: {} }],
    [{ items: [{ key: 1, id: 1, quantity: 1 }] }],
    [{ items: [{ key: "k", id: 1, quantity: 1.5 }] }],
    [{ items: ["line"] }],
  ])("refuses a cart it cannot change safely: %j", (cart) => {
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => readCart(cart)).toThrow(TypeError);
  });
});
