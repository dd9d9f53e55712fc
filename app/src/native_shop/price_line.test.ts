import { describe, expect, it } from "vitest";
import { Product } from "../catalog";
import { AskForPrice, OutOfStockText, priceLine, type PriceLine } from "./price_line";

const rupee = { currency_minor_unit: 2, currency_symbol: "₹" };
const rate = (amount: string) => `<span>₹${amount}</span>`;
const perSqFt = (amount: string) => `${rate(amount)} <small class="woocommerce-price-suffix">/ sq ft</small>`;

/** A product object as the Store API sends it, with what the case changes. */
function product(fields: Record<string, unknown>): Product {
  return Product.fromJson({ id: 1, name: "P", is_in_stock: true, is_purchasable: true, ...fields });
}

describe("priceLine", () => {
  it.each<[string, Record<string, unknown>, PriceLine]>([
    [
      "a fixed price",
      { prices: { price: "1250000", regular_price: "1250000", ...rupee }, price_html: rate("12,500.00") },
      { price: "₹12500.00", regular: undefined, stock: undefined },
    ],
    [
      "a variable product's range",
      {
        prices: {
          price: "1850000",
          regular_price: "1850000",
          price_range: { min_amount: "1850000", max_amount: "2450000" },
          ...rupee,
        },
        price_html: `${rate("18,500.00")} &ndash; ${rate("24,500.00")}`,
      },
      { price: "₹18500.00 – ₹24500.00", regular: undefined, stock: undefined },
    ],
    [
      "a sale",
      {
        prices: { price: "4850000", regular_price: "5200000", sale_price: "4850000", ...rupee },
        price_html: `<del>${rate("52,000.00")}</del> <ins>${rate("48,500.00")}</ins>`,
      },
      { price: "₹48500.00", regular: "₹52000.00", stock: undefined },
    ],
    [
      "a price per square foot",
      { prices: { price: "45000", regular_price: "45000", ...rupee }, price_html: perSqFt("450.00") },
      { price: "₹450.00 / sq ft", regular: undefined, stock: undefined },
    ],
    [
      "a sale per square foot",
      { prices: { price: "37500", regular_price: "41000", ...rupee }, price_html: perSqFt("375.00") },
      { price: "₹375.00 / sq ft", regular: "₹410.00", stock: undefined },
    ],
    [
      "a range per square foot",
      {
        prices: { price: "32000", price_range: { min_amount: "32000", max_amount: "39000" }, ...rupee },
        price_html: perSqFt("320.00"),
      },
      { price: "₹320.00 – ₹390.00 / sq ft", regular: undefined, stock: undefined },
    ],
    [
      "no price entered",
      {
        prices: { price: "0", regular_price: "0", sale_price: "0", ...rupee },
        price_html: "",
        is_purchasable: false,
      },
      { price: AskForPrice, regular: undefined, stock: OutOfStockText },
    ],
    [
      "no price object, per square foot",
      { price_html: perSqFt("450.00") },
      { price: AskForPrice, regular: undefined, stock: undefined },
    ],
    [
      "out of stock",
      { prices: { price: "3200000", ...rupee }, price_html: rate("32,000.00"), is_in_stock: false },
      { price: "₹32000.00", regular: undefined, stock: OutOfStockText },
    ],
  ])("%s", (_name, fields, expected) => {
    expect(priceLine(product(fields))).toEqual(expected);
  });
});
