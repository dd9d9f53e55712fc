// The registration form's fields in display order. The business's fields carry the store form's own names
// and are posted; the name pair is asked when the store's form takes no name, and is saved afterwards
// through the account's details.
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

/** The name as the account's details take it, for a store whose form has no name field. */
export const AccountNameFields: readonly RegistrationField[] = [
  { name: "account_first_name", label: "નામ", type: "text", autoComplete: "given-name" },
  { name: "account_last_name", label: "અટક", type: "text", autoComplete: "family-name" },
];

/**
 * The fields to ask for a store whose registration form has the fields `storeFields`: the business's fields
 * it has, and before them the name pair when it has no name.
 */
export function fieldsFor(storeFields: ReadonlySet<string>): RegistrationField[] {
  const asked = RegistrationFields.filter((field) => storeFields.has(field.name));
  return storeFields.has("billing_first_name") ? asked : [...AccountNameFields, ...asked];
}

/** Whether a field is sent with the registration form (the rest is saved once the account exists). */
export function postedWithForm(field: RegistrationField): boolean {
  return !AccountNameFields.includes(field);
}

/** The field prompt for an empty field: its label and " નાખો" ("Enter <label>" in English through tr). */
export function missingFieldMessage(field: RegistrationField): string {
  return `${field.label} નાખો`;
}

/** Only emptiness is checked (white space counts as empty); the store judges everything else. */
export function registrationErrors(
  values: ReadonlyMap<string, string>,
  fields: readonly RegistrationField[] = RegistrationFields,
): Map<string, string> {
  const errors = new Map<string, string>();
  for (const field of fields) {
    if ((values.get(field.name) ?? "").trim() === "") errors.set(field.name, missingFieldMessage(field));
  }
  return errors;
}
