// Money of the Store API cart: amounts in minor units with "currency_minor_unit" beside them.
import { formatMinorUnits, parseInteger } from "./money";
import { plainText } from "./plain_text";

export const NoAmount = "—";
const MaxDigits = 6;

/** The currency fields the store sends beside every amount. */
export interface CartCurrency {
  /** "INR"; "" when missing. */
  readonly code: string;
  /** Plain text ("₹"); "" when missing. */
  readonly symbol: string;
  /** Decimals of the minor unit; undefined when missing or not an integer. */
  readonly minorUnit: number | undefined;
}

/** One amount of the cart, in minor units, as the store sent it. */
export interface CartMoney {
  /** The amount's text exactly as the store wrote it ("123400"); undefined when missing. */
  readonly minorUnits: string | undefined;
  readonly currency: CartCurrency;
}

function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === "string" || typeof value === "number" ? String(value) : undefined;
}

/** The amount `key` of a store object with its currency fields; an object that is none gives no amount. */
export function readMoney(map: unknown, key: string): CartMoney {
  const record = typeof map === "object" && map !== null ? (map as Record<string, unknown>) : {};
  const digits = textOf(record["currency_minor_unit"]);
  return {
    minorUnits: textOf(record[key]),
    currency: {
      code: textOf(record["currency_code"]) ?? "",
      symbol: plainText(record["currency_symbol"]),
      minorUnit: digits === undefined ? undefined : parseInteger(digits),
    },
  };
}

/** An amount for display: symbol then the amount with exactly its digits; "—" when unknown. */
export function moneyText({ minorUnits, currency }: CartMoney): string {
  // There is no default for the digits: a missing unit shows no amount rather than a wrong one.
  const digits = currency.minorUnit;
  if (minorUnits === undefined || digits === undefined || digits < 0 || digits > MaxDigits) return NoAmount;
  const formatted = formatMinorUnits(minorUnits, digits);
  if (formatted === undefined) return NoAmount;
  return `${currency.symbol}${formatted}`;
}

/**
 * The amount as a whole number of minor units, for checking it against another amount (the payment's);
 * undefined when the store sent none or not a whole number.
 */
export function minorUnitCount({ minorUnits }: CartMoney): number | undefined {
  if (minorUnits === undefined || !/^-?\d+$/.test(minorUnits)) return undefined;
  const count = Number(minorUnits);
  return Number.isSafeInteger(count) ? count : undefined;
}

/** One amount of `map` for display. */
export function cartMoney(map: unknown, key: string): string {
  return moneyText(readMoney(map, key));
}
