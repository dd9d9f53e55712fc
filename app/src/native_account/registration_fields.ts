// The registration form's fields in display order: the store's own field names, which are also posted.
import type { CatalogueKey } from "../app_language";

export interface RegistrationField {
  name: string;
  /** Gujarati label, shown through tr; "Email" and "Password" stay as they are in English. */
  label: CatalogueKey | "Email" | "Password";
  type: "text" | "tel" | "email" | "password";
  autoComplete: string;
}

export const RegistrationFields: readonly RegistrationField[] = [
  { name: "billing_first_name", label: "નામ", type: "text", autoComplete: "given-name" },
  { name: "billing_company", label: "દુકાનનું નામ", type: "text", autoComplete: "organization" },
  { name: "billing_phone", label: "મોબાઇલ", type: "tel", autoComplete: "tel" },
  { name: "billing_city", label: "ગામ / શહેર", type: "text", autoComplete: "address-level2" },
  { name: "email", label: "Email", type: "email", autoComplete: "email" },
  { name: "password", label: "Password", type: "password", autoComplete: "new-password" },
];

/** The field prompt for an empty field: its label and " નાખો" ("Enter <label>" in English through tr). */
export function missingFieldMessage(field: RegistrationField): string {
  return `${field.label} નાખો`;
}

/** Only emptiness is checked (white space counts as empty); the store judges everything else. */
export function registrationErrors(values: ReadonlyMap<string, string>): Map<string, string> {
  const errors = new Map<string, string>();
  for (const field of RegistrationFields) {
    if ((values.get(field.name) ?? "").trim() === "") errors.set(field.name, missingFieldMessage(field));
  }
  return errors;
}
