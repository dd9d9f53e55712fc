// The current language of the app: one observable value for the whole run.

export type Language = "gu" | "en";

export function isLanguage(code: unknown): code is Language {
  return code === "gu" || code === "en";
}

export type LanguageListener = (language: Language) => void;

export interface ObservableLanguage {
  readonly value: Language;
  subscribe(listener: LanguageListener): () => void;
}

class LanguageValue implements ObservableLanguage {
  #value: Language = "gu";
  readonly #listeners = new Set<LanguageListener>();

  get value(): Language {
    return this.#value;
  }

  /** Sets the language; listeners hear of it only when it really changes. */
  set(language: Language): void {
    if (language === this.#value) return;
    this.#value = language;
    applyDocumentLanguage(language);
    for (const listener of [...this.#listeners]) listener(language);
  }

  subscribe(listener: LanguageListener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}

export function applyDocumentLanguage(language: Language): void {
  // Screen readers and the browser's hyphenation follow the page's lang attribute.
  if (typeof document !== "undefined") document.documentElement.lang = language;
}

/**
 * The app's language, "gu" until restored or chosen. Only this module sets it. The page's own lang
 * attribute is left as it is until then: index.html says "gu", and the host's web half may already have
 * put the stored language there, which picks the matching pre-rendered screen.
 */
export const appLanguage = new LanguageValue();

/** Changes the language (for restoreLanguage/chooseLanguage and tests only). */
export function setAppLanguage(language: Language): void {
  appLanguage.set(language);
}
