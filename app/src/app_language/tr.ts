// tr: the text to show for a text in the current language. Reads the language at each call, so callers
// must call it while rendering (never at module load or in a memo that ignores the language).
import { englishCatalogue } from "./english";
import type { EnglishCatalogueKey } from "./english_catalogue";
import { appLanguage } from "./language";
import {
  EnglishPrefixes,
  EnterSuffix,
  GujaratiTabLabels,
  OrderExistsPattern,
  PaymentDuePattern,
  ProductCountPattern,
  QuantityLimitPatterns,
  type TabLabel,
} from "./tables";

/** A literal text that has a translation: a catalogue key or a tab label. */
export type CatalogueKey = EnglishCatalogueKey | TabLabel;

/** Typed form for literal texts: a key that is not in the tables does not compile. */
export function tr(key: CatalogueKey): string {
  return trText(key);
}

/** Plain form for built texts and the store's own messages; the same rules. */
export function trText(text: string): string {
  if (appLanguage.value !== "en") return GujaratiTabLabels.get(text as TabLabel) ?? text;
  return english(text);
}

function english(text: string): string {
  // The catalogue has arrived before the language became English (see host_language).
  const row = englishCatalogue.current()?.get(text);
  if (row !== undefined) return row;

  const orderExists = OrderExistsPattern.exec(text);
  if (orderExists) return `Order #${orderExists[1]} already exists. Continue payment from that same order.`;

  const paymentDue = PaymentDuePattern.exec(text);
  if (paymentDue) return `Payment for order #${paymentDue[1]} is due`;

  for (const [pattern, englishText] of QuantityLimitPatterns) {
    const limit = pattern.exec(text);
    if (limit) return englishText(limit[1]!);
  }

  if (ProductCountPattern.test(text)) return text.replace("પ્રોડક્ટ્સ", "products");

  for (const [gujarati, englishStart] of EnglishPrefixes) {
    if (text.startsWith(gujarati)) return englishStart + text.slice(gujarati.length);
  }

  // A field prompt "<head> નાખો": the head goes through every rule again.
  if (text.endsWith(EnterSuffix)) return `Enter ${english(text.slice(0, -EnterSuffix.length))}`;

  return text;
}
