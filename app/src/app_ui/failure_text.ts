// Any failure in the words on the screen, in the current language.
import { trText } from "../app_language";
import { failureMessage } from "../store_connection";

export { GeneralFailureMessage } from "../store_connection";

/** The text to show for a failure: a store message as given, anything else as the general message. */
export function failureText(error: unknown): string {
  return trText(failureMessage(error));
}
