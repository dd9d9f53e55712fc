// Which language a text is in, where its script tells: a screen reader then speaks a store's English
// product name with an English voice inside a Gujarati screen, and an untranslated Gujarati text with a
// Gujarati voice in English mode. A text that mixes both scripts ("Cart તપાસો") cannot be split
// reliably, so it is left to the page's language.
import type { Language } from "./language";

const GujaratiLetter = /[\u0A80-\u0AFF]/u;
const LatinLetter = /[A-Za-z]/;

/** "gu" for a text with Gujarati letters only, "en" for Latin letters only, else undefined (mixed or none). */
export function textLanguage(text: string): Language | undefined {
  const gujarati = GujaratiLetter.test(text);
  const latin = LatinLetter.test(text);
  if (gujarati === latin) return undefined;
  return gujarati ? "gu" : "en";
}
