// Money of the Store API cart: amounts in minor units with "currency_minor_unit" beside them.
import { plainText } from "../catalog";
import { formatMinorUnits, parseInteger } from "../catalog/money";

export const NoAmount = "—";
const MaxDigits = 6;

function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === "string" || typeof value === "number" ? String(value) : undefined;
}

/** One amount of `map` for display: symbol then the amount with exactly its digits; "—" when unknown. */
export function cartMoney(map: unknown, key: string): string {
  if (typeof map !== "object" || map === null) return NoAmount;
  const record = map as Record<string, unknown>;
  const amount = textOf(record[key]);
  const digitsText = textOf(record["currency_minor_unit"]);
  // There is no default for the digits: a missing unit shows no amount rather than a wrong one.
  const digits = digitsText === undefined ? undefined : parseInteger(digitsText);
  if (amount === undefined || digits === undefined || digits < 0 || digits > MaxDigits) return NoAmount;
  const formatted = formatMinorUnits(amount, digits);
  if (formatted === undefined) return NoAmount;
  return `${plainText(record["currency_symbol"])}${formatted}`;
}
