// The checkout settings of a classic checkout page ([woocommerce_checkout]), which prints no wcSettings:
// the countries' states and address rules reach its scripts as wc_country_select_params and
// wc_address_i18n_params (each a JSON text inside the JSON), and the form itself has the countries one may
// bill and ship to with their names, the gateways with their titles and the policy links. They are read
// into the shape of the block page's settings, so that the rest of checkout reads one shape.
import { isJsonObject, type JsonMap, plainText } from "../../store_connection";

/** `var name = {...};` of a script WordPress localised; undefined when the page has none or it is not JSON. */
function localized(document: Document, name: string): JsonMap | undefined {
  for (const script of document.querySelectorAll("script")) {
    const text = script.textContent ?? "";
    const at = text.indexOf(`var ${name} = `);
    if (at < 0) continue;
    const json = text.slice(at + name.length + 7).replace(/;\s*(\/\*\s*\]\]>\s*\*\/\s*)?$/, "");
    try {
      const value: unknown = JSON.parse(json);
      return isJsonObject(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** One of the localised values that is itself a JSON text of an object. */
function innerObject(params: JsonMap | undefined, key: string): JsonMap | undefined {
  const text = params?.[key];
  if (typeof text !== "string") return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The countries of one address's country field, code to name: a select's options, or a lone country written
 * out beside its hidden input; undefined when the form has no such field.
 */
function fieldCountries(document: Document, kind: "billing" | "shipping"): Map<string, string> | undefined {
  const field = document.querySelector(`form.checkout [name="${kind}_country"]`);
  if (!field) return undefined;
  if (field.localName === "select") {
    const options = [...field.querySelectorAll("option")].filter((option) => option.value !== "");
    return new Map(options.map((option) => [option.value, plainText(option.textContent)]));
  }
  const code = field.getAttribute("value") ?? "";
  const written = field.closest(".form-row")?.querySelector("strong");
  return code === "" ? new Map() : new Map([[code, plainText(written?.textContent ?? code)]]);
}

/**
 * A policy link of the form. WooCommerce writes its words in the middle of a sentence ("… the website terms
 * and conditions"), not the page's title: as a title they start with a capital.
 */
function policyPage(document: Document, selector: string): JsonMap | undefined {
  const link = document.querySelector(selector);
  const href = link?.getAttribute("href");
  if (!link || !href) return undefined;
  const words = plainText(link.textContent);
  return { title: words.charAt(0).toLocaleUpperCase() + words.slice(1), permalink: href };
}

/**
 * The settings of a classic checkout page, in the block page's shape; undefined when the page is not one
 * (no checkout form with a billing country, or no country data for its scripts).
 */
export function classicCheckoutSettings(document: Document): JsonMap | undefined {
  const states = innerObject(localized(document, "wc_country_select_params"), "countries");
  const billing = fieldCountries(document, "billing");
  if (states === undefined || billing === undefined) return undefined;
  // A cart that needs no delivery has no shipping fields: delivery plays no part in its countries.
  const shipping = fieldCountries(document, "shipping") ?? billing;
  const locale = innerObject(localized(document, "wc_address_i18n_params"), "locale") ?? {};
  const codes = [...new Set([...billing.keys(), ...shipping.keys()])];
  const countryData = Object.fromEntries(
    codes.map((code) => [
      code,
      {
        allowBilling: billing.has(code),
        allowShipping: shipping.has(code),
        states: states[code] ?? [],
        locale: isJsonObject(locale[code]) ? locale[code] : {},
      },
    ]),
  );
  const countries = Object.fromEntries(codes.map((code) => [code, billing.get(code) ?? shipping.get(code)]));
  const gateways = [...document.querySelectorAll('form.checkout input[name="payment_method"]')].map(
    (input) => {
      const id = input.getAttribute("value") ?? "";
      const label = [...document.querySelectorAll("label[for]")].find(
        (l) => l.getAttribute("for") === input.id,
      );
      return [id, { title: plainText(label?.textContent ?? "") }] as const;
    },
  );
  const storePages: JsonMap = {};
  const terms = policyPage(document, "form.checkout a.woocommerce-terms-and-conditions-link");
  const privacy = policyPage(document, "form.checkout a.woocommerce-privacy-policy-link");
  if (terms) storePages["terms"] = terms;
  if (privacy) storePages["privacy"] = privacy;
  return {
    countryData,
    countries,
    storePages,
    paymentMethodData: Object.fromEntries(gateways.filter(([id]) => id !== "")),
  };
}
