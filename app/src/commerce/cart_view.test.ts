import { describe, expect, it } from "vitest";
import { readCart } from "./cart_model";
import { cartView } from "./cart_view";

const money = { currency_minor_unit: 2, currency_symbol: "₹" };

describe("readCart", () => {
  it("reads lines, details, limits, coupons, totals and payment names", () => {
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
    });
  });

  it("counts missing lists as empty and ignores limits that are not integers", () => {
    const view = cartView(
      readCart({
        items: [{ key: "k", id: 1, quantity: 1, quantity_limits: { minimum: "2", multiple_of: 0 } }],
      }),
    );
    expect(view.lines[0]?.limits).toEqual({});
    expect(view.coupons).toEqual([]);
    expect(view.paymentMethods).toEqual([]);
    expect(view.totals.price).toBe("—");
  });

  it.each([
    [{ items: {} }],
    [{ items: [{ key: 1, id: 1, quantity: 1 }] }],
    [{ items: [{ key: "k", id: 1, quantity: 1.5 }] }],
    [{ items: ["line"] }],
  ])("refuses a cart it cannot change safely: %j", (cart) => {
    expect(() => readCart(cart)).toThrow(TypeError);
  });
});
