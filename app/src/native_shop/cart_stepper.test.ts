import { describe, expect, it } from "vitest";
import { cartStepper } from "./cart_stepper";
import type { QuantityLimits } from "../commerce/cart";

const pairs: QuantityLimits = { minimum: 2, maximum: 10, multipleOf: 2 };

describe("cartStepper", () => {
  it.each<[string, number, QuantityLimits, number | undefined, number | undefined]>([
    ["quantity 1, no limits", 1, {}, undefined, 2],
    ["quantity 9999, no limits", 9999, {}, 9998, undefined],
    ["quantity 4 in pairs", 4, pairs, 2, 6],
    ["quantity 2 in pairs", 2, pairs, undefined, 4],
    ["quantity 10 in pairs", 10, pairs, 8, undefined],
    ["not clamped: 3 in steps of 2 down to a minimum of 2", 3, pairs, 1, 5],
    ["sold individually (min = max = 1)", 1, { minimum: 1, maximum: 1 }, undefined, undefined],
  ])("%s", (_, quantity, limits, decrease, increase) => {
    expect(cartStepper(quantity, limits, false)).toEqual({ decrease, increase });
  });

  it("disables both buttons while busy", () => {
    expect(cartStepper(4, pairs, true)).toEqual({ decrease: undefined, increase: undefined });
  });
});
