/**
 * Per-square-foot pricing as the app's estimate computes it: the area rounded to four decimals,
 * the price of one piece rounded to two. Done in integers so no float rounding can differ.
 */
export function areaTenThousandths(length: number, width: number): number {
  return Math.round(length * width * 10000);
}

/** Paise for one piece of `length` × `width` feet at `ratePaise` per square foot. */
export function piecePrice(ratePaise: number, length: number, width: number): number {
  const area = areaTenThousandths(length, width);
  // area/10000 sq ft × rate paise, rounded half away from zero (both are positive).
  return Math.floor((area * ratePaise + 5000) / 10000);
}

export function formatArea(length: number, width: number): string {
  return String(areaTenThousandths(length, width) / 10000);
}

/** Dimensions the store accepts, in feet. */
export const dimensionLimits = { min: 0.1, max: 100 } as const;

/** A dimension field as posted ("1.5"); undefined when it is not a number in range. */
export function parseDimension(value: unknown): number | undefined {
  if (typeof value !== "string" && typeof value !== "number") return undefined;
  const text = String(value).trim();
  if (!/^\d+(\.\d+)?$/.test(text)) return undefined;
  const n = Number(text);
  return n >= dimensionLimits.min && n <= dimensionLimits.max ? n : undefined;
}
