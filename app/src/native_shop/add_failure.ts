// Which of the two notices a failed add shows. The failure's own text is never shown.
import type { CatalogueKey } from "../app_language";
import { isCommerceException } from "../commerce";

export const LoginFirstNotice =
  "ઓર્ડર પહેલાં તમારા હાલના accountથી login કરો, પછી ફરી Cartમાં ઉમેરો." satisfies CatalogueKey;
export const CartNotConfirmedNotice =
  "Cartની પુષ્ટિ થઈ નથી. ફરી ઉમેરતા પહેલાં Cart તપાસો અથવા productના વિકલ્પ ખોલો." satisfies CatalogueKey;

/** The log-in notice for an ordinary error that asks for a log-in; the cart notice for anything else. */
export function addFailureNotice(error: unknown): typeof LoginFirstNotice | typeof CartNotConfirmedNotice {
  if (!(error instanceof Error) || isCommerceException(error)) return CartNotConfirmedNotice;
  const text = (error as Error).message;
  return text.includes("લૉગિન") || text.toLowerCase().includes("log in")
    ? LoginFirstNotice
    : CartNotConfirmedNotice;
}
