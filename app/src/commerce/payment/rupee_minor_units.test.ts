import { describe, expect, it } from "vitest";
import { rupeeMinorUnits } from "./rupee_minor_units";

describe("rupeeMinorUnits", () => {
  it.each<[string, number | undefined]>([
    ["₹1,234.50", 123450],
    ["₹1,234.5", 123450],
    ["₹ 1,234", 123400],
    ["1234.567", undefined],
    // The dot of "Rs." stays and makes the text no amount.
    ["Rs. 1,234.00", undefined],
    ["0.99", 99],
    ["", undefined],
    ["₹0.00", 0],
    ["₹\u00a012,34,567.05", 123456705],
    ["₹.50", undefined],
    ["₹5.", undefined],
    ["₹1.2.3", undefined],
    ["free", undefined],
    ["₹99999999999999999999", undefined],
  ])("%j gives %j", (text, paise) => {
    expect(rupeeMinorUnits(text)).toBe(paise);
  });
});
