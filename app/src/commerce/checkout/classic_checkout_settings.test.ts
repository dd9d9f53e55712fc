/*
 * Builds a classic checkout page from the devstore's own country fields, scripts and gateways, and
 * checks that parseCheckoutSettings turns it into settings the rest of checkout can read. Most
 * tests pass the result through readCheckoutOptions, so they compare what checkout finally sees
 * rather than the raw objects. The main test sets it beside block-page settings built from the
 * same seed; the others vary the countries, leave out the shipping fields, or remove a part
 * without which the page does not count as a checkout page.
 */
import { describe, expect, it } from "vitest";
import {
  classicCheckoutScripts,
  countryField,
} from "../../../../devstore/src/pages/classic_checkout_scripts";
import {
  countryLocales,
  countryNames,
  sellingCountries,
  shippingCountries,
  statesOf,
} from "../../../../devstore/src/checkout/countries";
import { gateways } from "../../../../devstore/src/seed/gateways";
import { StoreOrigin } from "../../config";
import { readCheckoutOptions } from "./checkout_options";
import { CheckoutSettingsMessages, parseCheckoutSettings } from "./checkout_settings";

/**
 * The link words are in lower case, as they stand inside a sentence. The title expected further
 * down, "Terms and conditions", therefore shows that the reader raises the first letter.
 */
const policies = `<div class="woocommerce-privacy-policy-text"><p>Your personal data … our <a href="${StoreOrigin}/privacy-policy/" class="woocommerce-privacy-policy-link" target="_blank">privacy policy</a>.</p></div>
<span class="woocommerce-terms-and-conditions-checkbox-text">I have read and agree to the website <a href="${StoreOrigin}/terms-and-conditions/" class="woocommerce-terms-and-conditions-link" target="_blank">terms and conditions</a></span>`;

/**
 * The input's id and the label's `for` must agree, because the reader finds a gateway's title
 * through that pair.
 */
function methods(list: readonly { id: string; title: string }[]): string {
  return list
    .map(
      (g, i) =>
        `<li class="wc_payment_method payment_method_${g.id}"><input id="payment_method_${g.id}" type="radio" class="input-radio" name="payment_method" value="${g.id}"${i === 0 ? " checked='checked'" : ""} /><label for="payment_method_${g.id}">${g.title}</label></li>`,
    )
    .join("");
}

/** The classic page as the devstore writes it after WooCommerce's templates, its scripts in the footer. */
function classicPage({ billing = sellingCountries, shipping = shippingCountries as string[] | null } = {}) {
  // A null `shipping` leaves out the whole shipping block, while the billing field and the scripts
  // stay.
  return `<html><body><div class="woocommerce"><form name="checkout" method="post" class="checkout woocommerce-checkout">
<div class="woocommerce-billing-fields">${countryField("billing", billing, "IN")}</div>
${shipping ? `<div class="woocommerce-shipping-fields">${countryField("shipping", shipping, "IN")}</div>` : ""}
<div id="payment"><ul class="wc_payment_methods">${methods(gateways)}</ul>${policies}</div>
</form></div>
${classicCheckoutScripts()}</body></html>`;
}

/**
 * Sorts a copy by code, so that the two sources may list their countries in different orders.
 */
const byCode = <T extends { code: string }>(list: readonly T[]) =>
  [...list].sort((a, b) => a.code.localeCompare(b.code));

describe("parseCheckoutSettings on a classic checkout page", () => {
  it("reads what the block page's settings say: countries, states, rules, gateways and policies", () => {
    const classic = readCheckoutOptions(parseCheckoutSettings(classicPage()));
    // The block page's countryData of the same seed.
    const codes = [...new Set([...sellingCountries, ...shippingCountries])];
    // A country without states or rules gets an empty list here, whereas the classic reader gives
    // an empty object for missing rules. The raw settings thus differ in shape, and the comparison
    // holds only after readCheckoutOptions has read both.
    const countryData = Object.fromEntries(
      codes.map((code) => [
        code,
        {
          allowBilling: sellingCountries.includes(code),
          allowShipping: shippingCountries.includes(code),
          states: Object.keys(statesOf(code)).length ? statesOf(code) : [],
          locale: countryLocales[code] ?? [],
        },
      ]),
    );
    const block = readCheckoutOptions({
      countryData,
      countries: countryNames,
      storePages: {},
      paymentMethodData: {},
    });
    expect(byCode(classic.countries)).toEqual(byCode(block.countries));
    // Compared as a list of pairs, so the gateways must also keep the order they have on the page.
    expect([...classic.gatewayTitles]).toEqual(gateways.map((g) => [g.id, g.title]));
    expect(classic.terms).toEqual({
      title: "Terms and conditions",
      permalink: `${StoreOrigin}/terms-and-conditions/`,
    });
    expect(classic.privacy?.permalink).toBe(`${StoreOrigin}/privacy-policy/`);
  });

  it("a store selling to one country writes it out beside a hidden input, and that is the country", () => {
    const options = readCheckoutOptions(
      parseCheckoutSettings(classicPage({ billing: ["IN"], shipping: ["IN"] })),
    );
    // There is no select to take options from: the code comes from the hidden input's value and
    // the name from the text written beside it.
    expect(options.countries.map((c) => [c.code, c.name, c.allowBilling, c.allowShipping])).toEqual([
      ["IN", "India", true, true],
    ]);
    // State names are not in the form field; they come from the country script, looked up by the
    // same code.
    expect(options.countries[0]?.states.find((s) => s.code === "GJ")?.name).toBe("Gujarat");
  });

  // Without a shipping field the billing countries stand in for it, which makes `allowShipping`
  // true for each of them.
  it("a cart without delivery has no shipping fields: its countries are the billing ones", () => {
    const options = readCheckoutOptions(parseCheckoutSettings(classicPage({ shipping: null })));
    expect(options.countries.map((c) => [c.code, c.allowShipping])).toEqual(
      sellingCountries.map((code) => [code, true]),
    );
  });

  // Each row lacks one of the two required parts: the first has no billing country in a checkout
  // form, the second no state data. The greedy pattern cuts from the first opening script tag to
  // the last closing one, so no script is left.
  it.each<[string, string]>([
    [
      "a cart page with the country scripts but no checkout form",
      `<p>Your cart is empty.</p>${classicCheckoutScripts()}`,
    ],
    ["a checkout form without the scripts", classicPage().replace(/<script[\s\S]*<\/script>/, "")],
  ])("%s is no checkout page", (_name, html) => {
    expect(() => parseCheckoutSettings(html)).toThrow(CheckoutSettingsMessages.settingsMissing);
  });
});
