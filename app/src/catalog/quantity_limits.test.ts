import { describe, expect, it } from "vitest";
import { acceptsQuantity, firstQuantity, quantityRange, type QuantityRange } from "./quantity_limits";

describe("quantityRange", () => {
  it.each<[string, Record<string, unknown>, QuantityRange]>([
    ["no limits sent", {}, { minimum: 1, maximum: 9999, step: 1 }],
    [
      "the store's own limits",
      { add_to_cart: { minimum: 2, maximum: 9998, multiple_of: 2 } },
      { minimum: 2, maximum: 9998, step: 2 },
    ],
    [
      "two left in stock",
      { low_stock_remaining: 2, add_to_cart: { minimum: 1, maximum: 2, multiple_of: 1 } },
      { minimum: 1, maximum: 2, step: 1 },
    ],
    [
      "low stock below a maximum that ignores it",
      { low_stock_remaining: 3, add_to_cart: { maximum: 9999 } },
      { minimum: 1, maximum: 3, step: 1 },
    ],
    [
      "sold individually, whatever the limits say",
      { sold_individually: true, add_to_cart: { minimum: 2, maximum: 9999, multiple_of: 2 } },
      { minimum: 1, maximum: 1, step: 1 },
    ],
    [
      "limits beyond 1–9999 and steps below 1",
      { add_to_cart: { minimum: 0, maximum: 100000, multiple_of: 0 } },
      { minimum: 1, maximum: 9999, step: 1 },
    ],
    [
      "limits that are not integers",
      { add_to_cart: { minimum: "2", maximum: 2.5, multiple_of: null }, low_stock_remaining: "1" },
      { minimum: 1, maximum: 9999, step: 1 },
    ],
    ["an add_to_cart that is not an object", { add_to_cart: [] }, { minimum: 1, maximum: 9999, step: 1 }],
  ])("%s", (_name, product, expected) => {
    expect(quantityRange(product)).toEqual(expected);
  });
});

describe("acceptsQuantity", () => {
  const pairs = { minimum: 2, maximum: 10, step: 2 };
  const twoLeft = { minimum: 1, maximum: 2, step: 1 };
  it.each<[QuantityRange, number | undefined, boolean]>([
    [pairs, 2, true],
    [pairs, 10, true],
    [pairs, 1, false],
    [pairs, 3, false],
    [pairs, 12, false],
    [twoLeft, 2, true],
    [twoLeft, 3, false],
    [twoLeft, 0, false],
    [twoLeft, 1.5, false],
    [twoLeft, undefined, false],
    [{ minimum: 2, maximum: 1, step: 1 }, 1, false],
  ])("%j admits %s: %s", (range, quantity, expected) => {
    expect(acceptsQuantity(range, quantity)).toBe(expected);
  });
});

describe("firstQuantity", () => {
  it.each<[QuantityRange, number]>([
    [{ minimum: 1, maximum: 9999, step: 1 }, 1],
    [{ minimum: 2, maximum: 9998, step: 2 }, 2],
    [{ minimum: 3, maximum: 10, step: 2 }, 4],
    [{ minimum: 2, maximum: 1, step: 1 }, 1],
  ])("%j starts at %i", (range, expected) => {
    expect(firstQuantity(range)).toBe(expected);
  });
});
