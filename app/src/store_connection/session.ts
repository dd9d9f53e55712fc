// Session-wide state of the request layer: the Store API nonce and the session-change counter. Both live
// for the whole run and are never stored.

let nonce = "";

/** The last Store API nonce, "" when none. */
export function currentNonce(): string {
  return nonce;
}

/** An answer's non-empty nonce replaces the current one. */
export function takeNonce(value: unknown): void {
  if (typeof value === "string" && value !== "") nonce = value;
}

/** Sign-out forgets the nonce. */
export function clearNonce(): void {
  nonce = "";
}

export type CountListener = (value: number) => void;

export interface ObservableCount {
  readonly value: number;
  subscribe(listener: CountListener): () => void;
}

class SessionChanges implements ObservableCount {
  #value = 0;
  readonly #listeners = new Set<CountListener>();

  get value(): number {
    return this.#value;
  }

  /** Raised after sign-in, sign-out, registration, order cancellation and history removal. */
  raise(): void {
    this.#value += 1;
    for (const listener of [...this.#listeners]) listener(this.#value);
  }

  subscribe(listener: CountListener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}

export const sessionChanges = new SessionChanges();

/** Raised when the host says it lost this phone's session (its storage was emptied): signed out. */
export const sessionResets = new SessionChanges();
