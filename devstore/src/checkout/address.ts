import type { Address } from "../state/types";
import { emptyAddress } from "../state/types";
import {
  countryNames,
  formatPostcode,
  formatState,
  isEmail,
  isPhone,
  isPostcode,
  isValidState,
  statesOf,
} from "./countries";

/** The Store API's address properties (AbstractAddressSchema), billing with e-mail. */
export const addressKeys = [
  "first_name",
  "last_name",
  "company",
  "address_1",
  "address_2",
  "city",
  "state",
  "postcode",
  "country",
  "phone",
] as const;

export type AddressKind = "billing" | "shipping";

/** sanitize_text_field(): tags stripped, white space collapsed and trimmed. */
function cleanText(value: string): string {
  return value
    .replace(/<[^>]*>/g, "")
    .replace(/[\r\n\t ]+/g, " ")
    .trim();
}

/** Properties whose value is not a string (or a scalar WordPress would cast) are refused by name. */
export function wrongTypes(raw: unknown, kind: AddressKind): string[] {
  if (raw === undefined) return [];
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) return ["address"];
  const keys: string[] = kind === "billing" ? [...addressKeys, "email"] : [...addressKeys];
  return keys.filter((key) => {
    const value = (raw as Record<string, unknown>)[key];
    return value !== undefined && value !== null && typeof value === "object";
  });
}

/** wp_parse_args(request, saved) then the schema's sanitize_callback. */
export function mergeAddress(raw: unknown, saved: Address, kind: AddressKind): Address {
  const posted =
    raw && typeof raw === "object" && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const address: Address = { ...emptyAddress(), ...saved };
  const keys: string[] = kind === "billing" ? [...addressKeys, "email"] : [...addressKeys];
  for (const key of keys) {
    const value = posted[key];
    if (value === undefined || value === null || typeof value === "object") continue;
    (address as unknown as Record<string, string>)[key] = cleanText(String(value));
  }
  address.country = address.country.toUpperCase();
  address.state = formatState(address.state, address.country);
  address.postcode = address.postcode ? formatPostcode(address.postcode) : "";
  if (kind === "shipping") address.email = "";
  else address.email = address.email.toLowerCase();
  return address;
}

export interface AddressProblem {
  code: string;
  message: string;
}

/** validate_callback() of the address schemas: the errors whose messages WooCommerce joins into `params`. */
export function addressProblems(address: Address, kind: AddressKind): AddressProblem[] {
  if (address.country && !(address.country in countryNames)) {
    const codes = Object.keys(countryNames).join(", ");
    return [{ code: "invalid_country", message: `Invalid country code provided. Must be one of: ${codes}` }];
  }
  const problems: AddressProblem[] = [];
  if (address.state && !isValidState(address.state, address.country)) {
    const codes = Object.keys(statesOf(address.country)).join(", ");
    problems.push({
      code: "invalid_state",
      message: `The provided state (${address.state}) is not valid. Must be one of: ${codes}`,
    });
  }
  if (address.postcode && !isPostcode(address.postcode, address.country)) {
    problems.push({ code: "invalid_postcode", message: "The provided postcode / ZIP is not valid" });
  }
  if (address.phone && !isPhone(address.phone)) {
    problems.push({ code: "invalid_phone", message: "The provided phone number is not valid" });
  }
  if (kind === "billing" && address.email && !isEmail(address.email)) {
    problems.push({ code: "invalid_email", message: "The provided email address is not valid" });
  }
  return problems;
}

/** The Store API's address object: billing with e-mail, shipping without. */
export function addressJson(address: Address, kind: AddressKind): Record<string, string> {
  const json: Record<string, string> = {};
  for (const key of addressKeys) json[key] = address[key];
  if (kind === "billing") json.email = address.email;
  return json;
}
