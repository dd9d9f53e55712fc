/**
 * The store's countries as WooCommerce knows them (i18n/states.php, WC_Countries::get_country_locale):
 * names, states, locale rules, and the store's selling and shipping settings.
 */

/** WC_Countries::get_countries(), a slice of it: every country WooCommerce names, not only the allowed ones. */
export const countryNames: Record<string, string> = {
  AE: "United Arab Emirates",
  BD: "Bangladesh",
  BT: "Bhutan",
  GB: "United Kingdom (UK)",
  IN: "India",
  LK: "Sri Lanka",
  NP: "Nepal",
  SG: "Singapore",
  US: "United States (US)",
};

const indianStates: Record<string, string> = {
  AP: "Andhra Pradesh",
  AR: "Arunachal Pradesh",
  AS: "Assam",
  BR: "Bihar",
  CT: "Chhattisgarh",
  GA: "Goa",
  GJ: "Gujarat",
  HR: "Haryana",
  HP: "Himachal Pradesh",
  JK: "Jammu and Kashmir",
  JH: "Jharkhand",
  KA: "Karnataka",
  KL: "Kerala",
  LA: "Ladakh",
  MP: "Madhya Pradesh",
  MH: "Maharashtra",
  MN: "Manipur",
  ML: "Meghalaya",
  MZ: "Mizoram",
  NL: "Nagaland",
  OR: "Odisha",
  PB: "Punjab",
  RJ: "Rajasthan",
  SK: "Sikkim",
  TN: "Tamil Nadu",
  TS: "Telangana",
  TR: "Tripura",
  UK: "Uttarakhand",
  UP: "Uttar Pradesh",
  WB: "West Bengal",
  AN: "Andaman and Nicobar Islands",
  CH: "Chandigarh",
  DN: "Dadra and Nagar Haveli",
  DD: "Daman and Diu",
  DL: "Delhi",
  LD: "Lakshadeep",
  PY: "Pondicherry (Puducherry)",
};

const nepalZones: Record<string, string> = {
  BAG: "Bagmati",
  BHE: "Bheri",
  DHA: "Dhaulagiri",
  GAN: "Gandaki",
  JAN: "Janakpur",
  KAR: "Karnali",
  KOS: "Koshi",
  LUM: "Lumbini",
  MAH: "Mahakali",
  MEC: "Mechi",
  NAR: "Narayani",
  RAP: "Rapti",
  SAG: "Sagarmatha",
  SET: "Seti",
};

/** States per country; a country missing here has none (WooCommerce then sends `[]`). */
const states: Record<string, Record<string, string>> = { IN: indianStates, NP: nepalZones };

export interface LocaleRule {
  label?: string;
  required?: boolean;
  hidden?: boolean;
}

/** get_country_locale() overrides for the store's countries. */
export const countryLocales: Record<string, Record<string, LocaleRule>> = {
  AE: { postcode: { required: false, hidden: true }, state: { required: false } },
  IN: { postcode: { label: "PIN Code" }, state: { label: "State" } },
  NP: { state: { label: "State / Zone" }, postcode: { required: false } },
};

/** Settings "Sell to specific countries" and "Ship to specific countries": the Gulf is billing only. */
export const sellingCountries = ["IN", "NP", "AE"];
export const shippingCountries = ["IN", "NP"];

export function statesOf(country: string): Record<string, string> {
  return states[country] ?? {};
}

/** get_default_address_fields(): label and whether it is required, before the locale's overrides. */
const defaultFields: Record<string, { label: string; required: boolean }> = {
  first_name: { label: "First name", required: true },
  last_name: { label: "Last name", required: true },
  company: { label: "Company name", required: false },
  country: { label: "Country / Region", required: true },
  address_1: { label: "Street address", required: true },
  address_2: { label: "Apartment, suite, unit, etc.", required: false },
  city: { label: "Town / City", required: true },
  state: { label: "State / County", required: true },
  postcode: { label: "Postcode / ZIP", required: true },
};

/** The address fields of a country with its locale applied, in WooCommerce's order. */
export function addressFields(
  country: string,
): { key: string; label: string; required: boolean; hidden: boolean }[] {
  const locale = countryLocales[country] ?? {};
  return Object.entries(defaultFields).map(([key, field]) => ({
    key,
    label: locale[key]?.label ?? field.label,
    required: locale[key]?.required ?? field.required,
    hidden: locale[key]?.hidden ?? false,
  }));
}

/** wc_format_postcode(): upper case, without spaces and hyphens (no country here inserts them back). */
export function formatPostcode(postcode: string): string {
  return postcode.trim().toUpperCase().replace(/[\s-]/g, "");
}

/** WC_Validation::is_postcode() for the store's countries. */
export function isPostcode(postcode: string, country: string): boolean {
  if (country === "IN") return /^[1-9]{1}[0-9]{2}\s{0,1}[0-9]{3}$/.test(postcode);
  return !/[^\s\-A-Za-z0-9]/.test(postcode);
}

/** WC_Validation::is_phone(): digits and the usual separators only. */
export function isPhone(phone: string): boolean {
  return phone.replace(/[\s#0-9_\-+/().]/g, "").trim().length === 0;
}

/** is_email(), roughly: one @, a dotted domain, no spaces. */
export function isEmail(email: string): boolean {
  return /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(email);
}

/** ValidationUtils::format_state(): a state's name or code in any case becomes its code. */
export function formatState(state: string, country: string): string {
  const list = statesOf(country);
  const wanted = state.trim().toUpperCase();
  for (const [code, name] of Object.entries(list)) {
    if (code === wanted || name.toUpperCase() === wanted) return code;
  }
  return state.trim();
}

export function isValidState(state: string, country: string): boolean {
  const list = statesOf(country);
  return Object.keys(list).length === 0 || state in list;
}
