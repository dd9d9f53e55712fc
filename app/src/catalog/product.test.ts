import { describe, expect, it } from "vitest";
import { StoreOrigin } from "../config";
import { Product } from "./product";

const rupee = { currency_symbol: "₹", currency_code: "INR" };

describe("Product.price", () => {
  it.each<[string, unknown, string | undefined]>([
    ["two digits", { price: "150000", currency_minor_unit: 2, ...rupee }, "₹1500.00"],
    ["missing digits count as two", { price: "150000", ...rupee }, "₹1500.00"],
    ["null digits count as two", { price: "150000", currency_minor_unit: null, ...rupee }, "₹1500.00"],
    ["zero digits, no decimal point", { price: "1500", currency_minor_unit: 0, ...rupee }, "₹1500"],
    ["six digits", { price: "1", currency_minor_unit: 6, ...rupee }, "₹0.000001"],
    ["seven digits", { price: "150000", currency_minor_unit: 7, ...rupee }, undefined],
    ["minus one digits", { price: "150000", currency_minor_unit: -1, ...rupee }, undefined],
    ["digits as text", { price: "150000", currency_minor_unit: "2", ...rupee }, "₹1500.00"],
    ["digits not an integer", { price: "150000", currency_minor_unit: "two", ...rupee }, undefined],
    ["a negative price", { price: "-500", currency_minor_unit: 2, ...rupee }, "₹-5.00"],
    ["a price that is not a number", { price: "abc", currency_minor_unit: 2, ...rupee }, undefined],
    ["a missing price", { currency_minor_unit: 2, ...rupee }, undefined],
    ["a numeric price", { price: 2599, currency_minor_unit: 2, ...rupee }, "₹25.99"],
    ["a decimal price rounded to nearest", { price: "1234.5", currency_minor_unit: 2, ...rupee }, "₹12.35"],
    ["no floating-point drift", { price: "1005", currency_minor_unit: 3, ...rupee }, "₹1.005"],
    ["no thousands separators", { price: "123456789", currency_minor_unit: 2, ...rupee }, "₹1234567.89"],
    [
      "the symbol as a numeric reference",
      { price: "100", currency_minor_unit: 2, currency_symbol: "&#8377;" },
      "₹1.00",
    ],
    [
      "the code when the symbol is missing",
      { price: "100", currency_minor_unit: 2, currency_code: "INR" },
      "INR1.00",
    ],
    [
      "the code when the symbol is null",
      { price: "100", currency_minor_unit: 2, currency_symbol: null, currency_code: "INR" },
      "INR1.00",
    ],
    [
      "an empty symbol stays empty",
      { price: "100", currency_minor_unit: 2, currency_symbol: "", currency_code: "INR" },
      "1.00",
    ],
    ["not an object", "150000", undefined],
    ["a list", [], undefined],
    ["null", null, undefined],
    [
      "a range whose ends differ",
      {
        price: "1850000",
        price_range: { min_amount: "1850000", max_amount: "2450000" },
        currency_minor_unit: 2,
        ...rupee,
      },
      "₹18500.00 – ₹24500.00",
    ],
    [
      "a range with equal ends is one price",
      { price: "1850000", price_range: { min_amount: "1850000", max_amount: "1850000" }, ...rupee },
      "₹18500.00",
    ],
    [
      "a range with an unreadable end falls back to the price",
      { price: "1850000", price_range: { min_amount: "1850000", max_amount: "many" }, ...rupee },
      "₹18500.00",
    ],
    ["a null range", { price: "45000", price_range: null, currency_minor_unit: 2, ...rupee }, "₹450.00"],
  ])("%s", (_name, prices, expected) => {
    expect(Product.price(prices)).toBe(expected);
  });
});

describe("Product.regularPrice", () => {
  it.each<[string, unknown, string | undefined]>([
    [
      "on sale",
      { price: "4850000", regular_price: "5200000", currency_minor_unit: 2, ...rupee },
      "₹52000.00",
    ],
    [
      "not on sale",
      { price: "4850000", regular_price: "4850000", currency_minor_unit: 2, ...rupee },
      undefined,
    ],
    ["the same amount written otherwise", { price: "4850000", regular_price: 4850000, ...rupee }, undefined],
    ["no regular price", { price: "4850000", currency_minor_unit: 2, ...rupee }, undefined],
    [
      "a range",
      {
        price: "1850000",
        regular_price: "2000000",
        price_range: { min_amount: "1850000", max_amount: "2450000" },
        ...rupee,
      },
      undefined,
    ],
    ["not an object", null, undefined],
  ])("%s", (_name, prices, expected) => {
    expect(Product.regularPrice(prices)).toBe(expected);
  });
});

describe("Product.rate", () => {
  it.each<[string, unknown, number | undefined]>([
    ["two digits", { price: "150000", currency_minor_unit: 2 }, 1500],
    ["not rounded", { price: "12345", currency_minor_unit: 3 }, 12.345],
    ["zero digits equals the amount", { price: "1500", currency_minor_unit: 0 }, 1500],
    ["missing digits do not default", { price: "150000", currency_symbol: "₹" }, undefined],
    ["null digits", { price: "150000", currency_minor_unit: null }, undefined],
    ["seven digits", { price: "150000", currency_minor_unit: 7 }, undefined],
    ["minus one digits", { price: "150000", currency_minor_unit: -1 }, undefined],
    ["a negative price", { price: "-500", currency_minor_unit: 2 }, undefined],
    ["a price that is not a number", { price: "abc", currency_minor_unit: 2 }, undefined],
    ["a null price", { price: null, currency_minor_unit: 2 }, undefined],
    ["an infinite price", { price: "1e999", currency_minor_unit: 2 }, undefined],
    ["not an object", 5, undefined],
  ])("%s", (_name, prices, expected) => {
    expect(Product.rate(prices)).toBe(expected);
  });
});

describe("Product.image", () => {
  const storeImage = `${StoreOrigin}/wp-content/uploads/gate.jpg`;
  it.each<[string, unknown, string]>([
    [
      "the first https image",
      [{ src: "https://cdn.example/a.jpg" }, { src: "https://cdn.example/b.jpg" }],
      "https://cdn.example/a.jpg",
    ],
    [
      "normalised, scheme in any case",
      [{ src: "HTTPS://CDN.example/a b.jpg" }],
      "https://cdn.example/a%20b.jpg",
    ],
    ["an http image elsewhere", [{ src: "http://cdn.example/a.jpg" }], ""],
    ["an image on the store origin", [{ src: storeImage }], storeImage],
    ["a relative src", [{ src: "/a.jpg" }], ""],
    ["a missing src", [{}], ""],
    ["a first element that is not an object", ["https://cdn.example/a.jpg"], ""],
    ["an empty list", [], ""],
    ["not a list", { src: "https://cdn.example/a.jpg" }, ""],
  ])("%s", (_name, images, expected) => {
    expect(Product.image(images)).toBe(expected);
  });
});

describe("Product.fromJson", () => {
  const product = {
    id: 42,
    name: "Gate &amp; Grill <b>G-12</b>",
    description: "<p>Main gate</p>",
    permalink: `${StoreOrigin}/product/gate-g-12/`,
    prices: { price: "5000", currency_minor_unit: 2, currency_symbol: "₹" },
    price_html: '<span class="amount">₹50</span> / sq ft',
    images: [{ src: "https://cdn.example/g12.jpg" }],
    has_options: true,
  };

  it("builds every field, in order", () => {
    const built = Product.fromJson(product);
    expect(Object.entries(built)).toEqual([
      ["id", 42],
      ["name", "Gate & Grill G-12"],
      ["description", "Main gate"],
      ["imageUrl", "https://cdn.example/g12.jpg"],
      ["priceText", "₹50.00"],
      ["permalink", `${StoreOrigin}/product/gate-g-12/`],
      ["rate", 50],
      ["perSquareFoot", true],
      ["hasOptions", true],
      ["regularPriceText", undefined],
      ["inStock", true],
      ["purchasable", true],
      ["soldIndividually", false],
      ["lowStockRemaining", undefined],
      ["quantityRange", { minimum: 1, maximum: 9999, step: 1 }],
    ]);
    expect(Object.isFrozen(built)).toBe(true);
    expect(built.available).toBe(true);
  });

  it("reads a product without a price entered as one to ask about, never as ₹0.00", () => {
    const unpriced = Product.fromJson({
      ...product,
      prices: {
        price: "0",
        regular_price: "0",
        sale_price: "0",
        currency_minor_unit: 2,
        currency_symbol: "₹",
      },
      price_html: "",
      is_purchasable: false,
    });
    expect(unpriced).toMatchObject({
      priceText: undefined,
      rate: undefined,
      regularPriceText: undefined,
      purchasable: false,
      available: false,
    });
    // A free product says so in its price_html and keeps its zero price.
    const free = Product.fromJson({
      ...product,
      prices: { price: "0", currency_minor_unit: 2 },
      price_html: "Free!",
    });
    expect(free.priceText).toBe("0.00");
  });

  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ["in stock and purchasable", { is_in_stock: true, is_purchasable: true }, true, true],
    ["out of stock", { is_in_stock: false, is_purchasable: true }, false, false],
    ["not purchasable", { is_in_stock: true, is_purchasable: false }, true, false],
    ["silent on both (an older store)", {}, true, true],
  ])("stock: %s", (_name, fields, inStock, available) => {
    const built = Product.fromJson({ ...product, ...fields });
    expect([built.inStock, built.available]).toEqual([inStock, available]);
  });

  it("keeps the low stock count and the sold-individually mark", () => {
    const built = Product.fromJson({ ...product, low_stock_remaining: 2, sold_individually: true });
    expect([built.lowStockRemaining, built.soldIndividually]).toEqual([2, true]);
    expect(Product.fromJson({ ...product, low_stock_remaining: null }).lowStockRemaining).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ["missing", undefined],
    ["a text", "42"],
    ["a real", 4.2],
    ["null", null],
  ])("fails when the id is %s", (_name, id) => {
    expect(() => Product.fromJson({ ...product, id })).toThrow();
  });

  it.each<[string, unknown, boolean]>([
    ["‘sq ft’", "₹50 / sq ft", true],
    ["‘sq ft’ after tag removal", "₹50 / sq<i></i> ft", true],
    ["‘Sq Ft’", "₹50 / Sq Ft", false],
    ["‘sq. ft’", "₹50 / sq. ft", false],
    ["missing", undefined, false],
  ])("price_html %s sets perSquareFoot %s", (_name, priceHtml, expected) => {
    expect(Product.fromJson({ ...product, price_html: priceHtml }).perSquareFoot).toBe(expected);
  });

  it.each<[string, unknown, boolean]>([
    ["true", true, true],
    ["the text ‘true’", "true", false],
    ["the number 1", 1, false],
    ["missing", undefined, false],
  ])("has_options %s gives %s", (_name, value, expected) => {
    expect(Product.fromJson({ ...product, has_options: value }).hasOptions).toBe(expected);
  });

  it.each<[string, unknown, string | undefined]>([
    ["missing, an empty relative address", undefined, ""],
    ["not an address", "http://[::1/x", undefined],
  ])("permalink %s", (_name, permalink, expected) => {
    expect(Product.fromJson({ ...product, permalink }).permalink).toBe(expected);
  });

  it("survives malformed optional fields", () => {
    const built = Product.fromJson({ id: 7, prices: "x", images: 3, name: null });
    expect(built).toMatchObject({
      name: "",
      description: "",
      imageUrl: "",
      priceText: undefined,
      rate: undefined,
    });
  });
});
