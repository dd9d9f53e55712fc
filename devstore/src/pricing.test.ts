import { describe, expect, it } from "vitest";
import { formatArea, parseDimension, piecePrice } from "./pricing";

describe("per-square-foot piece price", () => {
  it.each([
    // rate paise, length, width, piece paise
    [1001, 1.5, 1.5, 2252], // 2.25 sq ft × ₹10.01 = ₹22.5225
    [45000, 3, 2.5, 337500],
    [45000, 1.1, 1.1, 54450], // 1.21 sq ft
    [1001, 0.33333, 3, 1001], // area 0.99999 → 1.0000
    [333, 1.5, 1, 500], // ₹4.995 rounds half away from zero to ₹5.00
  ])("rate %i × %f × %f ft gives %i paise", (rate, length, width, expected) => {
    expect(piecePrice(rate, length, width)).toBe(expected);
  });

  it("shows the area to four decimals", () => {
    expect(formatArea(1.23456, 1)).toBe("1.2346");
  });

  it.each([
    ["1.5", 1.5],
    ["5.0", 5],
    ["0", undefined],
    ["101", undefined],
    ["-2", undefined],
    ["abc", undefined],
    ["", undefined],
  ])("dimension %j reads as %s", (text, value) => {
    expect(parseDimension(text)).toBe(value);
  });
});
