// The small values the host keeps for the app: the language, the pending-order marker and the Razorpay
// answer still to be verified. They live in localStorage, so they survive reloads and restarts of the
// browser.
import { readKeptPayment, type KeptPaymentAnswer } from "@korvane/protocol";

export const LanguageKey = "korvane.host.language";
export const PendingCheckoutKey = "korvane.host.pendingCheckout";
export const KeptPaymentKey = "korvane.host.keptPayment";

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
    /**
     * null reads the kept answer; an answer replaces it; `{ clear: n }` removes it only when it is order
     * n's, so a late clear of one order never drops another order's payment. Answers what is kept.
     */
    keptPayment(value: unknown): KeptPaymentAnswer | null {
      const kept = (): KeptPaymentAnswer | null => {
        const stored = storage.getItem(KeptPaymentKey);
        if (stored === null) return null;
        try {
          return readKeptPayment(JSON.parse(stored));
        } catch {
          return null;
        }
      };
      if (value === null || value === undefined) return kept();
      if (typeof value === "object" && "clear" in value) {
        const order = (value as { clear: unknown }).clear;
        if (typeof order !== "number") throw new TypeError("keptPayment clears an order number");
        if (kept()?.orderNumber === order) storage.removeItem(KeptPaymentKey);
        return kept();
      }
      const answer = readKeptPayment(value);
      if (answer === null) throw new TypeError("keptPayment takes a whole answer");
      // A write completes only once stored; a full or blocked storage rejects.
      storage.setItem(KeptPaymentKey, JSON.stringify(answer));
      return answer;
    },
  };
}
