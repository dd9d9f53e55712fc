/*
 * Checks both uses of a cart amount: as display text and as a whole number to compare. Both start
 * from readMoney, which turns strings and numbers alike into text; display then needs usable
 * decimals, while the count ignores the currency fields. Bad input gives a dash in the first and
 * undefined in the second, with no exception.
 */
import { describe, expect, it } from "vitest";
import { cartMoney, minorUnitCount, readMoney } from "./cart_money";

describe("cartMoney", () => {
  // The digits place the decimal point: 123400 with 2 gives 1234.00, and 5 with 2 is padded to
  // 0.05. Accepted digits run from 0 to 6, so 7 and -1 give the dash alone, without a symbol.
  it.each<[string, Record<string, unknown>, string]>([
    ["a total in paise", { total_price: "123400", currency_minor_unit: 2, currency_symbol: "₹" }, "₹1234.00"],
    [
      "a number amount and text digits",
      { total_price: 5, currency_minor_unit: "2", currency_symbol: "₹" },
      "₹0.05",
    ],
    ["no decimals", { total_price: "1500", currency_minor_unit: 0, currency_symbol: "$" }, "$1500"],
    ["three decimals", { total_price: "1234", currency_minor_unit: 3, currency_symbol: "KD" }, "KD1.234"],
    ["a negative amount", { total_price: "-250", currency_minor_unit: 2, currency_symbol: "₹" }, "₹-2.50"],
    [
      "an HTML symbol",
      { total_price: "100", currency_minor_unit: 2, currency_symbol: "<b>&#8377;</b>" },
      "₹1.00",
    ],
    [
      "no symbol (no fallback to the code)",
      { total_price: "100", currency_minor_unit: 2, currency_code: "INR" },
      "1.00",
    ],
    ["missing digits", { total_price: "123400", currency_symbol: "₹" }, "—"],
    ["null digits", { total_price: "123400", currency_minor_unit: null }, "—"],
    ["fractional digits", { total_price: "123400", currency_minor_unit: 2.5 }, "—"],
    ["digits above 6", { total_price: "1", currency_minor_unit: 7 }, "—"],
    ["negative digits", { total_price: "1", currency_minor_unit: -1 }, "—"],
    ["a missing amount", { currency_minor_unit: 2 }, "—"],
    ["a null amount (shipping not calculated)", { total_price: null, currency_minor_unit: 2 }, "—"],
    ["an amount that is not a number", { total_price: "12,00", currency_minor_unit: 2 }, "—"],
  ])("%s", (_, map, expected) => {
    expect(cartMoney(map, "total_price")).toBe(expected);
  });

  it("shows no amount for a map that is not an object", () => {
    expect(cartMoney(undefined, "line_total")).toBe("—");
  });
});

describe("minorUnitCount", () => {
  // The text must be digits with an optional minus, so 1e3 is refused although Number would read
  // it as 1000. 90071992547409930 passes that pattern but exceeds the largest safe integer,
  // 9007199254740991, and is dropped rather than rounded.
  it.each<[string, unknown, number | undefined]>([
    ["a total in paise", "930000", 930000],
    ["a number", 5, 5],
    ["a leading zero", "0123400", 123400],
    ["a negative amount", "-250", -250],
    ["a decimal", "1234.5", undefined],
    ["an exponent", "1e3", undefined],
    ["beyond exact whole numbers", "90071992547409930", undefined],
    ["none (shipping not calculated)", null, undefined],
  ])("%s", (_, amount, expected) => {
    expect(minorUnitCount(readMoney({ total_price: amount, currency_minor_unit: 2 }, "total_price"))).toBe(
      expected,
    );
  });
});
