// What a failed add tells the customer: the log-in notice (with its Login action) when the store asks for a
// log-in, the store's own words when it refused the add for another reason (stock, price), and the cart
// notice for anything else. Other failures' own texts are never shown.
import type { CatalogueKey } from "../app_language";
import { CommerceMessages, isBusy, isCommerceException } from "../commerce";
import { StoreNoticeError } from "../commerce/cart";

export const LoginFirstNotice =
  "ઓર્ડર પહેલાં તમારા હાલના accountથી login કરો, પછી ફરી Cartમાં ઉમેરો." satisfies CatalogueKey;
export const CartNotConfirmedNotice =
  "Cartની પુષ્ટિ થઈ નથી. ફરી ઉમેરતા પહેલાં Cart તપાસો અથવા productના વિકલ્પ ખોલો." satisfies CatalogueKey;

export interface AddFailure {
  /** Untranslated: a catalogue text or the store's own words (shown through trText). */
  text: string;
  /** Only the signed-out case offers the Login action. */
  login: boolean;
}

function asksToLogIn(text: string): boolean {
  return text.includes("લૉગિન") || text.toLowerCase().includes("log in");
}

export function addFailure(error: unknown): AddFailure {
  // Refused before the store was asked: nothing was added, so trying again is right.
  if (isBusy(error)) return { text: CommerceMessages.busy, login: false };
  // A CommerceException is the request layer's own message, never the add's answer from the store.
  const ordinary = error instanceof Error && !isCommerceException(error);
  const text = ordinary ? (error as Error).message : "";
  if (ordinary && asksToLogIn(text)) return { text: LoginFirstNotice, login: true };
  if (error instanceof StoreNoticeError) return { text, login: false };
  return { text: CartNotConfirmedNotice, login: false };
}
