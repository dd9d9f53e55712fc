// The small values the host keeps for the app: the language, and the pending-order marker and the Razorpay
// answer still to be verified, which belong to the customer signed in on the store, not to the phone:
// another customer signing in on it never sees or is held up by the first one's order or payment. All live
// in localStorage, so they survive reloads and restarts.
import { readKeptPayment, type KeptPaymentAnswer } from "@korvane/protocol";

export const LanguageKey = "korvane.host.language";
/** The marker of a phone from before markers were the customer's; the first customer to ask takes it. */
export const PendingCheckoutKey = "korvane.host.pendingCheckout";
/** Who the store last said was signed in (the Store API's User-ID; 0 for a guest). */
export const CustomerKey = "korvane.host.customer";

export const pendingCheckoutKeyOf = (customer: string) => `${PendingCheckoutKey}.${customer}`;
export const KeptPaymentKey = "korvane.host.keptPayment";
export const keptPaymentKeyOf = (customer: string) => `${KeptPaymentKey}.${customer}`;

function text(value: unknown, method: string): string {
  if (typeof value !== "string") throw new TypeError(`${method} takes a text`);
  return value;
}

export function storedValues(storage: Storage) {
  /** A read that a storage which cannot be read answers with nothing: the marker's own access says why. */
  const peek = (key: string) => {
    try {
      return storage.getItem(key);
    } catch {
      return null;
    }
  };
  /** The current customer's marker key; a marker kept for the phone becomes theirs. */
  const markerKey = () => {
    const key = pendingCheckoutKeyOf(peek(CustomerKey) ?? "0");
    const older = peek(PendingCheckoutKey);
    if (older !== null) {
      // An order placed before markers were the customer's stays guarded: it is never dropped unseen.
      if (storage.getItem(key) === null) storage.setItem(key, older);
      storage.removeItem(PendingCheckoutKey);
    }
    return key;
  };
  return {
    getLanguage(): string {
      return storage.getItem(LanguageKey) ?? "";
    },
    setLanguage(code: unknown): null {
      // A write completes only once stored; a full or blocked storage rejects.
      storage.setItem(LanguageKey, text(code, "setLanguage"));
      return null;
    },
    /** The store's word on who is signed in, from its latest answer that says so. */
    setCustomer(customer: string): void {
      if (!/^\d{1,20}$/.test(customer) || peek(CustomerKey) === customer) return;
      storage.setItem(CustomerKey, customer);
    },
    /** null reads; a text replaces the marker ("" clears it). Answers the stored text. */
    pendingCheckout(value: unknown): string {
      const key = markerKey();
      if (value === null || value === undefined) return storage.getItem(key) ?? "";
      const marker = text(value, "pendingCheckout");
      if (marker === "") storage.removeItem(key);
      else storage.setItem(key, marker);
      return marker;
    },
    /**
     * null reads the current customer's kept answer; an answer replaces it; `{ clear: n }` removes it only
     * when it is order n's, so a late clear of one order never drops another's payment. Answers what is kept.
     */
    keptPayment(value: unknown): KeptPaymentAnswer | null {
      const key = keptPaymentKeyOf(peek(CustomerKey) ?? "0");
      const kept = (): KeptPaymentAnswer | null => {
        const stored = storage.getItem(key);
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
        if (kept()?.orderNumber === order) storage.removeItem(key);
        return kept();
      }
      const answer = readKeptPayment(value);
      if (answer === null) throw new TypeError("keptPayment takes a whole answer");
      // A write completes only once stored; a full or blocked storage rejects.
      storage.setItem(key, JSON.stringify(answer));
      return answer;
    },
  };
}
