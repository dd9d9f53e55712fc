// The classic checkout page's parts that need no visit: the country and address-rule data WooCommerce
// localises for its scripts, and its country field.
import { phpJsonEncode } from "../http/php_json";
import {
  addressFields,
  countryLocales,
  countryNames,
  sellingCountries,
  shippingCountries,
  statesOf,
} from "../checkout/countries";

/** WP_Scripts::localize(): `var name = {...};` in the handle's "extra" script. */
function localized(handle: string, name: string, values: Record<string, string>): string {
  return `<script type="text/javascript" id="${handle}-js-extra">
/* <![CDATA[ */
var ${name} = ${phpJsonEncode(values)};
/* ]]> */
</script>`;
}

/** PHP's empty array for a country without states, as json_encode writes it. */
function statesJson(code: string): Record<string, string> | [] {
  const states = statesOf(code);
  return Object.keys(states).length ? states : [];
}

const fieldExtras: Record<string, { class: string[]; autocomplete: string; priority: number }> = {
  first_name: { class: ["form-row-first"], autocomplete: "given-name", priority: 10 },
  last_name: { class: ["form-row-last"], autocomplete: "family-name", priority: 20 },
  company: { class: ["form-row-wide"], autocomplete: "organization", priority: 30 },
  country: {
    class: ["form-row-wide", "address-field", "update_totals_on_change"],
    autocomplete: "country",
    priority: 40,
  },
  address_1: { class: ["form-row-wide", "address-field"], autocomplete: "address-line1", priority: 50 },
  address_2: { class: ["form-row-wide", "address-field"], autocomplete: "address-line2", priority: 60 },
  city: { class: ["form-row-wide", "address-field"], autocomplete: "address-level2", priority: 70 },
  state: { class: ["form-row-wide", "address-field"], autocomplete: "address-level1", priority: 80 },
  postcode: { class: ["form-row-wide", "address-field"], autocomplete: "postal-code", priority: 90 },
};

/**
 * WC_Frontend_Scripts' data for wc-country-select and wc-address-i18n: the states of every country the store
 * bills or ships to, and get_country_locale() with its "default" rules, each JSON text inside the JSON.
 */
export function classicCheckoutScripts(): string {
  const codes = [...new Set([...sellingCountries, ...shippingCountries])];
  const countries = Object.fromEntries(codes.map((code) => [code, statesJson(code)]));
  const defaults = Object.fromEntries(
    addressFields("").map((field) => [
      field.key,
      { label: field.label, required: field.required, ...fieldExtras[field.key] },
    ]),
  );
  const locale = {
    ...Object.fromEntries(
      codes.filter((code) => countryLocales[code]).map((code) => [code, countryLocales[code]]),
    ),
    default: defaults,
  };
  return [
    localized("wc-country-select", "wc_country_select_params", {
      countries: phpJsonEncode(countries),
      i18n_select_state_text: "Select an option…",
      i18n_no_matches: "No matches found",
    }),
    localized("wc-address-i18n", "wc_address_i18n_params", {
      locale: phpJsonEncode(locale),
      locale_fields: phpJsonEncode({
        address_1: "#billing_address_1_field, #shipping_address_1_field",
        address_2: "#billing_address_2_field, #shipping_address_2_field",
        state: "#billing_state_field, #shipping_state_field, #calc_shipping_state_field",
        postcode: "#billing_postcode_field, #shipping_postcode_field, #calc_shipping_postcode_field",
        city: "#billing_city_field, #shipping_city_field, #calc_shipping_city_field",
      }),
      i18n_required_text: "required",
      i18n_optional_text: "optional",
    }),
  ].join("\n");
}

/** woocommerce_form_field() of type "country": a lone country is written out with a hidden input. */
export function countryField(kind: string, codes: string[], chosen: string): string {
  const id = `${kind}_country`;
  const label = `<label for="${id}" class="required_field">Country / Region&nbsp;<span class="required" aria-hidden="true">*</span></label>`;
  if (codes.length === 1) {
    const code = codes[0]!;
    return `<p class="form-row form-row-wide address-field update_totals_on_change validate-required" id="${id}_field" data-priority="40">${label}<span class="woocommerce-input-wrapper"><strong>${countryNames[code] ?? code}</strong><input type="hidden" name="${id}" id="${id}" value="${code}" aria-required="true" autocomplete="country" class="country_to_state" readonly="readonly" /></span></p>`;
  }
  const options = codes
    .map(
      (code) =>
        `<option value="${code}"${code === chosen ? " selected='selected'" : ""}>${countryNames[code] ?? code}</option>`,
    )
    .join("");
  return `<p class="form-row form-row-wide address-field update_totals_on_change validate-required" id="${id}_field" data-priority="40">${label}<span class="woocommerce-input-wrapper"><select name="${id}" id="${id}" class="country_to_state country_select" aria-required="true" autocomplete="country" data-placeholder="Select a country / region&hellip;" data-label="Country / Region"><option value="">Select a country / region&hellip;</option>${options}</select></span></p>`;
}
