// Exact decimal arithmetic for prices in minor units: the amount text is shifted, never passed through
// floating point, so ‘150000’ with 2 digits is exactly ‘1500.00’.

const Decimal = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
const MaxExponent = 400;

interface Parsed {
  negative: boolean;
  mantissa: bigint;
  /** value = mantissa × 10^scale */
  scale: number;
}

function parseDecimal(text: string): Parsed | undefined {
  const match = Decimal.exec(text);
  if (!match) return undefined;
  const [, sign = "", whole = "", fraction = "", exponent = "0"] = match;
  if (whole === "" && fraction === "") return undefined;
  const exp = Number.parseInt(exponent, 10);
  if (Math.abs(exp) > MaxExponent) return undefined;
  return { negative: sign === "-", mantissa: BigInt(whole + fraction || "0"), scale: exp - fraction.length };
}

/** amount ÷ 10^digits written with exactly `digits` decimals, rounded half away from zero. */
export function formatMinorUnits(amountText: string, digits: number): string | undefined {
  const parsed = parseDecimal(amountText);
  if (!parsed) return undefined;
  // In units of 10^-digits the shown value is the amount itself, rounded to an integer.
  const shift = parsed.scale;
  let units: bigint;
  if (shift >= 0) {
    units = parsed.mantissa * 10n ** BigInt(shift);
  } else {
    const divisor = 10n ** BigInt(-shift);
    units = (parsed.mantissa * 2n + divisor) / (divisor * 2n);
  }
  const text = units.toString().padStart(digits + 1, "0");
  const body = digits === 0 ? text : `${text.slice(0, -digits)}.${text.slice(-digits)}`;
  return parsed.negative && units !== 0n ? `-${body}` : body;
}

/** A plain decimal number (optional exponent); undefined when the text is anything else. */
export function parseReal(text: string): number | undefined {
  if (!parseDecimal(text)) return undefined;
  return Number(text);
}

/** A decimal integer; undefined when the text is anything else. */
export function parseInteger(text: string): number | undefined {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}
