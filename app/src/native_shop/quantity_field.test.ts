import { describe, expect, it } from "vitest";
import { Product } from "../catalog";
import { QuantityNotNumber, quantityHints, quantityLabel, quantityProblem } from "./quantity_field";

describe("the quantity field's label and hints", () => {
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ["no limits", {}, "નંગ (1–9999)", []],
    [
      "two left in stock",
      { low_stock_remaining: 2, add_to_cart: { minimum: 1, maximum: 2, multiple_of: 1 } },
      "નંગ (1–2)",
      ["સ્ટોકમાં બાકી: 2"],
    ],
    [
      "sold in pairs",
      { add_to_cart: { minimum: 2, maximum: 9998, multiple_of: 2 } },
      "નંગ (2–9998)",
      ["નંગ આટલાના ગુણાંકમાં: 2"],
    ],
    [
      "pairs with little stock",
      { low_stock_remaining: 2, add_to_cart: { minimum: 2, maximum: 2, multiple_of: 2 } },
      "નંગ (2–2)",
      ["નંગ આટલાના ગુણાંકમાં: 2", "સ્ટોકમાં બાકી: 2"],
    ],
    [
      "sold individually",
      { sold_individually: true, low_stock_remaining: 2, add_to_cart: { maximum: 1 } },
      "નંગ (1)",
      ["એક ઓર્ડરમાં એક જ નંગ."],
    ],
  ])("%s", (_name, fields, label, hints) => {
    const product = Product.fromJson({ id: 1, ...fields });
    expect(quantityLabel(product)).toBe(label);
    expect(quantityHints(product)).toEqual(hints);
  });
});

describe("the quantity's problem names the limit it passes", () => {
  const pairsOfTen = { minimum: 2, maximum: 10, step: 2 };
  it.each<[string, number | undefined, string | undefined]>([
    ["within the range", 4, undefined],
    ["the largest", 10, undefined],
    ["above the stock", 12, "વધુમાં વધુ 10 નંગ ઉમેરી શકાય."],
    ["below the smallest add", 0, "ઓછામાં ઓછા 2 નંગ ઉમેરવા પડશે."],
    ["off the step", 5, "નંગ 2ના ગુણાંકમાં નાખો."],
    ["not a whole number", 2.5, QuantityNotNumber],
    ["nothing typed", undefined, QuantityNotNumber],
  ])("%s", (_name, quantity, problem) => {
    expect(quantityProblem(pairsOfTen, quantity)).toBe(problem);
  });
});
