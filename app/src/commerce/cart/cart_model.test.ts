/*
 * Checks how `readCart` turns the checkout parts of a store cart into the app's values: amounts,
 * shipping packages, addresses, gateway ids and errors. Each test passes a partial cart, which
 * works because missing parts read as empty. Malformed values sit beside good ones to show which
 * are converted, which are dropped and which become empty.
 */
import { describe, expect, it } from "vitest";
import { readCart } from "./cart_model";

/**
 * Spread beside each amount, where the currency is read from. The symbol is an HTML entity, so "₹"
 * in the results shows that it was decoded.
 */
const money = { currency_code: "INR", currency_symbol: "&#8377;", currency_minor_unit: 2 };

describe("readCart for checkout", () => {
  it("keeps amounts in minor units exactly as sent, with their currency", () => {
    // The leading zero would be lost if the amount ever passed through a number; the numeric 18
    // becomes the text "18".
    const cart = readCart({ totals: { total_price: "0123400", total_tax: 18, ...money } });
    expect(cart.totals.price).toEqual({
      minorUnits: "0123400",
      currency: { code: "INR", symbol: "₹", minorUnit: 2 },
    });
    expect(cart.totals.tax.minorUnits).toBe("18");
    // An amount the store did not send stays undefined, which keeps it distinct from a charge of
    // "0".
    expect(cart.totals.shipping.minorUnits).toBeUndefined();
  });

  it("reads packages with their rates, ids and the selected one", () => {
    const cart = readCart({
      needs_shipping: true,
      shipping_rates: [
        {
          package_id: 0,
          name: "Shipment &amp; 1",
          shipping_rates: [
            { rate_id: "flat_rate:1", name: "Flat", price: "5000", selected: true, ...money },
            { rate_id: 7, name: "<b>Pickup</b>", price: "0", selected: "true", ...money },
          ],
        },
        { package_id: "x", name: null, shipping_rates: null },
      ],
    });
    expect(cart.needsShipping).toBe(true);
    // Package id 0 is a real id and must survive, so it can't be tested for truthiness. In the
    // second rate the number 7 becomes text, and `selected: "true"` counts as false because only
    // JSON true selects.
    expect(cart.shippingPackages).toEqual([
      {
        packageId: 0,
        name: "Shipment & 1",
        rates: [
          {
            rateId: "flat_rate:1",
            name: "Flat",
            price: { minorUnits: "5000", currency: { code: "INR", symbol: "₹", minorUnit: 2 } },
            selected: true,
          },
          {
            rateId: "7",
            name: "Pickup",
            price: { minorUnits: "0", currency: { code: "INR", symbol: "₹", minorUnit: 2 } },
            selected: false,
          },
        ],
      },
      // A package that cannot be chosen still shows; its title falls back on the screen.
      { packageId: undefined, name: undefined, rates: [] },
    ]);
  });

  it("reads both addresses field by field, each missing field as empty text", () => {
    // The numeric postcode becomes text, and `extra` is dropped because only the keys in
    // `AddressKeys` are read.
    const cart = readCart({
      billing_address: { first_name: "Asha", postcode: 395007, email: "a@b.in", state: "GJ", extra: "x" },
      shipping_address: "not an address",
    });
    expect(cart.billingAddress).toEqual({
      first_name: "Asha",
      last_name: "",
      company: "",
      address_1: "",
      address_2: "",
      city: "",
      postcode: "395007",
      email: "a@b.in",
      phone: "",
      country: "",
      state: "GJ",
    });
    // An address that is not an object still has every field, each as "", so a form can read it
    // without checks.
    expect(Object.values(cart.shippingAddress).every((value) => value === "")).toBe(true);
  });

  it("keeps gateway ids in order, the needs flags only as JSON true, and the store's errors", () => {
    // The number 5 is kept as "5", the string "true" does not set a flag, and "oops" is skipped
    // because it is not an object.
    const cart = readCart({
      payment_methods: ["cod", "razorpay", 5],
      needs_shipping: "true",
      needs_payment: true,
      errors: [{ code: "woocommerce_rest_cart_item_error", message: "<p>Out of stock</p>" }, "oops"],
    });
    expect(cart.paymentMethods).toEqual(["cod", "razorpay", "5"]);
    expect(cart.needsShipping).toBe(false);
    expect(cart.needsPayment).toBe(true);
    expect(cart.errors).toEqual([{ code: "woocommerce_rest_cart_item_error", message: "Out of stock" }]);
  });

  it("reads a line's variation beside its item data", () => {
    // Both lists end up as key and value pairs, but a variation takes its key from `attribute`.
    // The string "bad" is filtered out.
    const cart = readCart({
      items: [
        {
          key: "v1",
          id: 12,
          quantity: 1,
          item_data: [{ key: "Length", value: "2 ft" }],
          variation: [{ attribute: "Finish", value: "Black &amp; gold" }, "bad"],
        },
      ],
    });
    expect(cart.lines[0]?.itemData).toEqual([{ key: "Length", value: "2 ft" }]);
    expect(cart.lines[0]?.variation).toEqual([{ key: "Finish", value: "Black & gold" }]);
  });

  // An object where a list belongs gives an empty list here, whereas `items: {}` makes `readCart`
  // throw, since the lines are what the customer changes.
  it("reads malformed checkout details as empty rather than refusing the cart", () => {
    expect(readCart({ shipping_rates: {} }).shippingPackages).toEqual([]);
    expect(readCart({ errors: "none" }).errors).toEqual([]);
    const line = readCart({ items: [{ key: "k", id: 1, quantity: 1, variation: {} }] }).lines[0];
    expect(line?.variation).toEqual([]);
  });
});
