// The quantity stepper of a cart line. The asked quantity is not clamped: the store's answer decides.
import type { QuantityLimits } from "../commerce/cart";

export interface Stepper {
  /** The quantity a press asks for; undefined when the button is disabled. */
  decrease: number | undefined;
  increase: number | undefined;
}

const DefaultMinimum = 1;
const DefaultMaximum = 9999;

export function cartStepper(quantity: number, limits: QuantityLimits, busy: boolean): Stepper {
  const step = limits.multipleOf ?? 1;
  const minimum = limits.minimum ?? DefaultMinimum;
  const maximum = limits.maximum ?? DefaultMaximum;
  return {
    decrease: !busy && quantity > minimum ? quantity - step : undefined,
    increase: !busy && quantity < maximum ? quantity + step : undefined,
  };
}
