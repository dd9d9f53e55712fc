// One mapping from any failure to the words on the screen.
import { tr, trText, type CatalogueKey } from "../app_language";

/** Shown for every failure that is not a CommerceException. */
export const GeneralFailureMessage = "વિનંતી પૂરી થઈ નથી. ઇન્ટરનેટ તપાસીને ફરી પ્રયત્ન કરો." satisfies CatalogueKey;

// Recognised by name so that this module need not import commerce (which builds on the language module).
function commerceMessage(error: unknown): string | undefined {
  if (!(error instanceof Error) || error.name !== "CommerceException") return undefined;
  return error.message.trim() === "" ? undefined : error.message;
}

/** The text to show for a failure: a store message as given, anything else as the general message. */
export function failureText(error: unknown): string {
  const message = commerceMessage(error);
  return message === undefined ? tr(GeneralFailureMessage) : trText(message);
}
