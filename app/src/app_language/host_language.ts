// Storing and restoring the language through the host. The language calls are the only host calls that
// tolerate a missing host or method: neither that nor a platform failure ever reaches the customer.
import { hostChannel } from "../platform/host_channel";
import { whenHydrated } from "../platform/hydration";
import { englishCatalogue } from "./english";
import { applyDocumentLanguage, appLanguage, isLanguage, setAppLanguage, type Language } from "./language";

let choices = 0;

/** English needs its catalogue first (true when it is still to come). */
function waitsForCatalogue(language: Language): boolean {
  return language === "en" && englishCatalogue.current() === null;
}

/** A failed load leaves the texts without a row in Gujarati. */
async function loadCatalogue(): Promise<void> {
  try {
    await englishCatalogue.load();
  } catch {
    // Offline before it was ever fetched: English mode shows the rules' English and Gujarati elsewhere.
  }
}

/** Takes the stored language ("gu" or "en" only); any other answer, or a failing host, changes nothing. */
export async function restoreLanguage(): Promise<void> {
  const choicesBefore = choices;
  let answer: string;
  try {
    answer = await hostChannel.invoke("getLanguage", null);
  } catch {
    // MissingHostMethodError or a platform failure: stay as we are.
    return;
  }
  if (!isLanguage(answer)) return;
  if (waitsForCatalogue(answer)) await loadCatalogue();
  // A choice made while the host was answering is newer than what it had stored.
  if (choices === choicesBefore) setAppLanguage(answer);
}

/**
 * Switches at once (without waiting for the host), then asks the host to store the choice. English
 * waits for its catalogue only when the idle prefetch has not brought it yet, and any switch waits while
 * the first screen is still being hydrated.
 */
export async function chooseLanguage(code: string): Promise<void> {
  if (!isLanguage(code)) return;
  const choice = ++choices;
  // Parts of the first screen still to be hydrated must render in the language of the page's markup.
  const hydrated = whenHydrated();
  if (hydrated) {
    await hydrated;
    if (choice !== choices) return;
  }
  if (waitsForCatalogue(code)) {
    await loadCatalogue();
    // A later choice made while the catalogue was loading wins.
    if (choice !== choices) return;
  }
  setAppLanguage(code);
  try {
    await hostChannel.invoke("setLanguage", code);
  } catch {
    // MissingHostMethodError or a platform failure: the new language holds for this run.
  }
}

/** Puts the app's language on the page; the start-up calls it before the first screen is hydrated. */
export function showLanguageOnPage(): void {
  applyDocumentLanguage(appLanguage.value);
}
