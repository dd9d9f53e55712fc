// What checkout reads of the store's settings, in the app's own values: the countries with their states
// and address rules, the policy pages, and the gateways' titles.
import type { CheckoutSettings } from "./checkout_settings";
import { isJsonObject, type JsonMap, plainText } from "../../store_connection";

/** A country's rule for one address field. */
export interface FieldRule {
  /** Only the JSON literal true hides. */
  readonly hidden: boolean;
  /** Undefined when the rule says nothing (or something that is not a boolean). */
  readonly required: boolean | undefined;
}

export const NoRule: FieldRule = { hidden: false, required: undefined };

export interface CountryState {
  readonly code: string;
  /** Plain text. */
  readonly name: string;
}

export interface CheckoutCountry {
  readonly code: string;
  /** Plain text: the settings' name for the code, or the code itself. */
  readonly name: string;
  readonly allowBilling: boolean;
  readonly allowShipping: boolean;
  /** In the settings' order; empty when the country has no state list. */
  readonly states: readonly CountryState[];
  /** The field rules by field key; a field without one has `NoRule`. */
  readonly locale: ReadonlyMap<string, FieldRule>;
}

/** A policy page the checkout links to. */
export interface StorePageLink {
  /** Plain text. */
  readonly title: string;
  /** The page's address on the store site. */
  readonly permalink: string;
}

export interface CheckoutOptions {
  /** Every country of "countryData", in its order. */
  readonly countries: readonly CheckoutCountry[];
  readonly terms: StorePageLink | undefined;
  readonly privacy: StorePageLink | undefined;
  /** Gateway id → the title the store gives it (plain text), where it gives one. */
  readonly gatewayTitles: ReadonlyMap<string, string>;
}

function objectOr(value: unknown): JsonMap {
  return isJsonObject(value) ? value : {};
}

function readRule(value: unknown): FieldRule {
  if (!isJsonObject(value)) return NoRule;
  const required = value["required"];
  return { hidden: value["hidden"] === true, required: typeof required === "boolean" ? required : undefined };
}

function readCountry(code: string, entry: unknown, names: JsonMap): CheckoutCountry {
  const country = objectOr(entry);
  // WooCommerce sends a country without states as `[]`, a list: no state list, like a missing one.
  const states = objectOr(country["states"]);
  const locale = objectOr(country["locale"]);
  const name = names[code];
  return {
    code,
    name: plainText(typeof name === "string" || typeof name === "number" ? name : code),
    allowBilling: country["allowBilling"] === true,
    allowShipping: country["allowShipping"] === true,
    states: Object.entries(states).map(([stateCode, stateName]) => ({
      code: stateCode,
      name: plainText(stateName),
    })),
    locale: new Map(Object.entries(locale).map(([key, rule]) => [key, readRule(rule)])),
  };
}

function readPage(pages: JsonMap, key: string): StorePageLink | undefined {
  const entry = pages[key];
  if (!isJsonObject(entry)) return undefined;
  const permalink = entry["permalink"];
  // An unpublished page comes as `{id: 0, title: "", permalink: false}`: there is nothing to open.
  if (typeof permalink !== "string" || permalink === "") return undefined;
  return { title: plainText(entry["title"]), permalink };
}

function readGatewayTitles(data: JsonMap): Map<string, string> {
  const titles = new Map<string, string>();
  for (const [id, entry] of Object.entries(data)) {
    const title = isJsonObject(entry) ? plainText(entry["title"]) : "";
    if (title !== "") titles.set(id, title);
  }
  return titles;
}

export function readCheckoutOptions(settings: CheckoutSettings): CheckoutOptions {
  const names = objectOr(settings["countries"]);
  const pages = objectOr(settings["storePages"]);
  return {
    countries: Object.entries(objectOr(settings["countryData"])).map(([code, entry]) =>
      readCountry(code, entry, names),
    ),
    terms: readPage(pages, "terms"),
    privacy: readPage(pages, "privacy"),
    gatewayTitles: readGatewayTitles(objectOr(settings["paymentMethodData"])),
  };
}

/** The countries an address may be in: billing allowed, and delivery too when the cart needs it. */
export function addressCountries(options: CheckoutOptions, needsShipping: boolean): CheckoutCountry[] {
  return options.countries.filter(
    (country) => country.allowBilling && (!needsShipping || country.allowShipping),
  );
}

/**
 * The country a form starts with: the saved one when it may be billed, else India, else the first that may
 * be billed; undefined when none may. Delivery plays no part here.
 */
export function initialCountry(options: CheckoutOptions, saved: string): string | undefined {
  const billable = (code: string) => options.countries.some((c) => c.code === code && c.allowBilling);
  if (billable(saved)) return saved;
  if (billable("IN")) return "IN";
  return options.countries.find((c) => c.allowBilling)?.code;
}
