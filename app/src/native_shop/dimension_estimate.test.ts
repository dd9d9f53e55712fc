import { describe, expect, it } from "vitest";
import {
  dimensionEstimate,
  estimateText,
  parseDimensionText,
  parseQuantityText,
  productEstimate,
  type EstimateProduct,
} from "./dimension_estimate";

describe("dimensionEstimate", () => {
  it.each<[string, number, number, number, number, number]>([
    ["the worked example: piece price rounded before the quantity", 3, 1.5, 1.5, 10.01, 67.56],
    ["the smallest and largest dimensions", 1, 0.1, 100, 10, 100],
    ["area rounded to four decimals (a decimal half rounds up)", 1, 1.00005, 1, 100, 100.01],
    ["area rounded down below a half", 1, 1.00004, 1, 100, 100],
    ["piece price: a half paisa rounds up", 1, 0.5, 1, 0.01, 0.01],
    ["piece price: 1.005 sq ft at 1 rounds to 1.01", 1, 1.005, 1, 1, 1.01],
    ["a free product", 9999, 2, 2, 0, 0],
    ["the largest quantity", 9999, 1, 1, 1, 9999],
    ["any number of decimals", 2, 1.123456, 2, 1, 4.5],
  ])("%s", (_, quantity, length, width, rate, expected) => {
    expect(dimensionEstimate(quantity, length, width, rate)).toBeCloseTo(expected, 9);
  });

  it("gives 67.56 and not the unrounded 67.57 for the worked example", () => {
    expect(estimateText(dimensionEstimate(3, 1.5, 1.5, 10.01))).toBe("અંદાજિત ભાવ: ₹67.56");
  });

  it.each<[string, number, number, number, number]>([
    ["length below 0.1", 1, 0.09, 1, 1],
    ["width above 100", 1, 1, 100.01, 1],
    ["a negative rate", 1, 1, 1, -0.01],
    ["quantity 0", 0, 1, 1, 1],
    ["quantity 10000", 10000, 1, 1, 1],
    ["a NaN length", 1, Number.NaN, 1, 1],
    ["an infinite width", 1, 1, Number.POSITIVE_INFINITY, 1],
    ["an infinite rate", 1, 1, 1, Number.POSITIVE_INFINITY],
  ])("refuses %s", (_, quantity, length, width, rate) => {
    expect(() => dimensionEstimate(quantity, length, width, rate)).toThrow("Invalid dimensions or quantity");
  });
});

describe("productEstimate", () => {
  const area = { rate: 10.01, perSquareFoot: true };
  const piece = { rate: 1500, perSquareFoot: false };
  const pairs = { ...piece, quantityRange: { minimum: 2, maximum: 9998, step: 2 } };
  const twoLeft = { ...area, quantityRange: { minimum: 1, maximum: 2, step: 1 } };
  it.each<[string, EstimateProduct, string, string, string, string | undefined]>([
    ["per square foot", area, "3", "1.5", "1.5", "અંદાજિત ભાવ: ₹67.56"],
    ["per square foot, empty fields", area, "1", "", "", undefined],
    ["per square foot, 0.09", area, "1", "0.09", "1", undefined],
    ["per piece at 1500 × 3", piece, "3", "", "", "અંદાજિત ભાવ: ₹4500.00"],
    ["per piece, dimensions ignored", piece, "2", "500", "x", "અંદાજિત ભાવ: ₹3000.00"],
    ["quantity 0", piece, "0", "", "", undefined],
    ["quantity 10000", piece, "10000", "", "", undefined],
    ["an empty quantity", piece, "", "", "", undefined],
    ["quantity 2.5", piece, "2.5", "", "", undefined],
    ["no rate", { rate: undefined, perSquareFoot: false }, "1", "", "", undefined],
    ["pairs: two", pairs, "2", "", "", "અંદાજિત ભાવ: ₹3000.00"],
    ["pairs: three is not a multiple", pairs, "3", "", "", undefined],
    ["pairs: one is below the minimum", pairs, "1", "", "", undefined],
    ["two left: two", twoLeft, "2", "1", "1", "અંદાજિત ભાવ: ₹20.02"],
    ["two left: three", twoLeft, "3", "1", "1", undefined],
  ])("%s", (_, product, quantity, length, width, expected) => {
    const estimate = productEstimate(
      product,
      parseQuantityText(quantity),
      parseDimensionText(length),
      parseDimensionText(width),
    );
    expect(estimate === undefined ? undefined : estimateText(estimate)).toBe(expected);
  });
});
