// The checkout's address fields: their labels, keyboards and autofill tokens, the rules that check them
// against the chosen country's settings, and the address they make.
import { AddressTextKeys, type CartAddress } from "../commerce/cart";
import { checkoutAddress, type CheckoutAddress, type FieldRule, NoRule } from "../commerce/checkout";

/** The nine text fields of the form, in the order they are sent. */
export const FieldKeys = AddressTextKeys;

export type FieldKey = (typeof FieldKeys)[number];

export type FieldTexts = Readonly<Record<FieldKey, string>>;

export interface AddressField {
  readonly key: FieldKey;
  /** Shown through tr; its prompt for an empty field is the label followed by " નાખો". */
  readonly label: string;
  /** The browser's autofill token, so a phone fills the whole form in one tap. */
  readonly autoComplete: string;
  /** The keyboard a phone shows. */
  readonly inputMode: "text" | "numeric" | "email" | "tel";
}

export const AddressFields: Readonly<Record<FieldKey, AddressField>> = {
  first_name: { key: "first_name", label: "નામ", autoComplete: "given-name", inputMode: "text" },
  last_name: { key: "last_name", label: "અટક", autoComplete: "family-name", inputMode: "text" },
  company: {
    key: "company",
    label: "દુકાન / કંપનીનું નામ (વૈકલ્પિક)",
    autoComplete: "organization",
    inputMode: "text",
  },
  address_1: {
    key: "address_1",
    label: "સરનામું (મકાન/શેરી/વિસ્તાર)",
    autoComplete: "address-line1",
    inputMode: "text",
  },
  address_2: {
    key: "address_2",
    label: "લેન્ડમાર્ક / વધારાની વિગત",
    autoComplete: "address-line2",
    inputMode: "text",
  },
  city: { key: "city", label: "ગામ / શહેર", autoComplete: "address-level2", inputMode: "text" },
  postcode: { key: "postcode", label: "PIN Code", autoComplete: "postal-code", inputMode: "numeric" },
  email: { key: "email", label: "Email સરનામું", autoComplete: "email", inputMode: "email" },
  phone: { key: "phone", label: "મોબાઇલ નંબર", autoComplete: "tel", inputMode: "tel" },
};

export const EmptyFields: FieldTexts = Object.fromEntries(FieldKeys.map((key) => [key, ""])) as FieldTexts;

/** Fields that may stay empty when the country's rule says nothing. */
const OptionalByDefault: ReadonlySet<FieldKey> = new Set(["company", "address_2"]);

const EmailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const FieldMessages = {
  invalidEmail: "યોગ્ય Email નાખો",
  selectCountry: "દેશ પસંદ કરો",
  selectState: "રાજ્ય પસંદ કરો",
} as const;

/**
 * The message under a field, or undefined when it is valid. A hidden field is still shown and sent; hiding
 * only lifts the emptiness check. The e-mail is checked as typed, untrimmed, whatever its rule says.
 */
export function fieldError(
  key: FieldKey,
  text: string,
  locale: ReadonlyMap<string, FieldRule>,
): string | undefined {
  const rule = locale.get(key) ?? NoRule;
  const required = rule.required ?? !OptionalByDefault.has(key);
  if (!rule.hidden && required && text.trim() === "") return `${AddressFields[key].label} નાખો`;
  if (key === "email" && !EmailPattern.test(text)) return FieldMessages.invalidEmail;
  return undefined;
}

export type FormErrors = Partial<Record<FieldKey | "country" | "state", string>>;

export interface AddressForm {
  readonly fields: FieldTexts;
  readonly country: string;
  readonly state: string;
  /** The chosen country's field rules. */
  readonly locale: ReadonlyMap<string, FieldRule>;
  /** The codes the country drop-down offers. */
  readonly countryChoices: readonly string[];
  /** The chosen country's state codes; empty when it has no list (the state is typed freely). */
  readonly stateChoices: readonly string[];
}

/** Every message of the form; the form may be sent only when there is none. */
export function formErrors(form: AddressForm): FormErrors {
  const errors: FormErrors = {};
  for (const key of FieldKeys) {
    const message = fieldError(key, form.fields[key], form.locale);
    if (message !== undefined) errors[key] = message;
  }
  if (!form.countryChoices.includes(form.country)) errors.country = FieldMessages.selectCountry;
  if (form.stateChoices.length > 0 && !form.stateChoices.includes(form.state)) {
    errors.state = FieldMessages.selectState;
  }
  return errors;
}

/** The address sent to the store: each field trimmed, then country and state exactly as chosen or typed. */
export function formAddress(form: Pick<AddressForm, "fields" | "country" | "state">): CheckoutAddress {
  const trimmed = Object.fromEntries(FieldKeys.map((key) => [key, form.fields[key].trim()])) as FieldTexts;
  return checkoutAddress({ ...trimmed, country: form.country, state: form.state });
}

/** The nine fields as the cart's billing address holds them. */
export function fieldsFrom(billing: CartAddress): FieldTexts {
  return Object.fromEntries(FieldKeys.map((key) => [key, billing[key]])) as FieldTexts;
}
