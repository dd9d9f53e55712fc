// The one user-facing failure of store operations: its message is ready Gujarati (or the store's own
// words) and is shown through tr. Every other error's text never reaches the screen.
import { HostFailureNames } from "@korvane/protocol";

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

/** The host refused before the store was asked (busy, its storage away, a limit): nothing happened. */
export class BusyException extends CommerceException {
  override name = "BusyException";
}

export function isBusy(error: unknown): error is BusyException {
  return error instanceof BusyException;
}

/**
 * The answer was lost on the way (a time limit, the network, a session the host could not keep): the
 * store may have done the work, so a change is judged by reading the cart, and a placement never again.
 */
export function isAnswerLost(error: unknown): boolean {
  return error instanceof Error && error.name === HostFailureNames.lost;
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
