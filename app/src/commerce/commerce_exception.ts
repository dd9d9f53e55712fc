// The one user-facing failure of store operations: its message is ready Gujarati (or the store's own
// words) and is shown through tr. Every other error's text never reaches the screen.

export class CommerceException extends Error {
  override name = "CommerceException";
  /** The cart as the store holds it now, when the refusal carried one (a 409 with "data.cart"). */
  readonly storeCart: Readonly<Record<string, unknown>> | undefined;

  constructor(message: string, options: { storeCart?: Readonly<Record<string, unknown>> } = {}) {
    super(message);
    this.storeCart = options.storeCart;
  }
}

export function isCommerceException(error: unknown): error is CommerceException {
  return error instanceof CommerceException;
}

/** Shown for every failure that is not a CommerceException. */
export const GeneralFailureMessage = "વિનંતી પૂરી થઈ નથી. ઇન્ટરનેટ તપાસીને ફરી પ્રયત્ન કરો.";

/**
 * The untranslated text a screen shows for a failed store operation (pass it through trText). A store
 * failure without words falls back to the general message rather than an empty line.
 */
export function failureMessage(error: unknown): string {
  return isCommerceException(error) && error.message.trim() !== "" ? error.message : GeneralFailureMessage;
}
