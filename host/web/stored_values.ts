// The two small values the host keeps for the app: the language and the pending-order marker.
// Both live in localStorage, so they survive reloads and restarts of the browser.

export const LanguageKey = "korvane.host.language";
export const PendingCheckoutKey = "korvane.host.pendingCheckout";

function text(value: unknown, method: string): string {
  if (typeof value !== "string") throw new TypeError(`${method} takes a text`);
  return value;
}

export function storedValues(storage: Storage) {
  return {
    getLanguage(): string {
      return storage.getItem(LanguageKey) ?? "";
    },
    setLanguage(code: unknown): null {
      // A write completes only once stored; a full or blocked storage rejects.
      storage.setItem(LanguageKey, text(code, "setLanguage"));
      return null;
    },
    /** null reads; a text replaces the marker ("" clears it). Answers the stored text. */
    pendingCheckout(value: unknown): string {
      if (value === null || value === undefined) return storage.getItem(PendingCheckoutKey) ?? "";
      const marker = text(value, "pendingCheckout");
      if (marker === "") storage.removeItem(PendingCheckoutKey);
      else storage.setItem(PendingCheckoutKey, marker);
      return marker;
    },
  };
}
