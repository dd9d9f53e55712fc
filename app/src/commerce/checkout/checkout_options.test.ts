import { describe, expect, it } from "vitest";
import { storeSettings } from "../../test/fake_checkout_pages";
import { addressCountries, initialCountry, NoRule, readCheckoutOptions } from "./checkout_options";

const options = readCheckoutOptions(storeSettings());
const codes = (list: readonly { code: string }[]) => list.map((entry) => entry.code);

describe("readCheckoutOptions", () => {
  it("keeps the countries in the settings' order with their names, states and rules", () => {
    expect(codes(options.countries)).toEqual(["IN", "NP", "AE"]);
    const [india, , gulf] = options.countries;
    expect(india).toMatchObject({ name: "India", allowBilling: true, allowShipping: true });
    expect(india!.states).toEqual([
      { code: "GJ", name: "Gujarat" },
      { code: "MH", name: "Maharashtra" },
    ]);
    expect(india!.locale.get("postcode")).toEqual(NoRule);
    // WooCommerce's `[]` for a country without states: no state list.
    expect(gulf!.states).toEqual([]);
    expect(gulf!.allowShipping).toBe(false);
    expect(gulf!.locale.get("postcode")).toEqual({ hidden: true, required: false });
  });

  it.each<[string, unknown, { hidden: boolean; required: boolean | undefined } | undefined]>([
    ["hidden only as the literal true", { hidden: "yes", required: true }, { hidden: false, required: true }],
    ["a required that is not a boolean says nothing", { required: "no" }, NoRule],
    ["a rule that is not an object is an empty rule", "hidden", NoRule],
    ["other keys are ignored", { label: "Town", index: 70 }, NoRule],
  ])("field rule: %s", (_, rule, read) => {
    const settings = storeSettings({
      countryData: { IN: { allowBilling: true, locale: { city: rule } } },
    });
    expect(readCheckoutOptions(settings).countries[0]!.locale.get("city")).toEqual(read);
  });

  it.each<[string, unknown]>([
    ["a locale that is a list", []],
    ["a locale that is null", null],
    ["states that are text", "GJ"],
  ])("reads a country with %s as having no rules or states", (_, value) => {
    const settings = storeSettings({
      countryData: { IN: { allowBilling: true, locale: value, states: value } },
    });
    const [india] = readCheckoutOptions(settings).countries;
    expect(india!.locale.size).toBe(0);
    expect(india!.states).toEqual([]);
  });

  it("names a country by its code when the settings give no name, and reads names as plain text", () => {
    const settings = storeSettings({
      countries: { IN: "<b>India</b> &amp; more" },
      countryData: { IN: { allowBilling: true }, LK: { allowBilling: "true" } },
    });
    const [india, lanka] = readCheckoutOptions(settings).countries;
    expect(india!.name).toBe("India & more");
    expect(lanka).toMatchObject({ name: "LK", allowBilling: false });
  });

  it("reads the policy pages; an unpublished one is absent", () => {
    expect(options.terms).toEqual({
      title: "Terms & conditions",
      permalink: "http://localhost:8090/terms-and-conditions/",
    });
    const settings = storeSettings({
      storePages: { terms: { id: 0, title: "", permalink: false }, privacy: "x" },
    });
    expect(readCheckoutOptions(settings)).toMatchObject({ terms: undefined, privacy: undefined });
    expect(readCheckoutOptions(storeSettings({ storePages: undefined })).terms).toBeUndefined();
  });

  it("reads the gateways' titles as plain text, by id", () => {
    expect([...options.gatewayTitles]).toEqual([
      ["cod", "Cash on delivery"],
      ["ppcp-gateway", "PayPal"],
    ]);
    const settings = storeSettings({ paymentMethodData: { a: { title: "" }, b: "B", c: {} } });
    expect(readCheckoutOptions(settings).gatewayTitles.size).toBe(0);
  });
});

describe("addressCountries", () => {
  it.each<[boolean, string[]]>([
    [true, ["IN", "NP"]],
    [false, ["IN", "NP", "AE"]],
  ])("with delivery needed %s", (needsShipping, expected) => {
    expect(codes(addressCountries(options, needsShipping))).toEqual(expected);
  });
});

describe("initialCountry", () => {
  const withoutIndia = readCheckoutOptions(
    storeSettings({
      countryData: { US: { allowBilling: false }, NP: { allowBilling: true }, AE: { allowBilling: true } },
    }),
  );
  const noneBillable = readCheckoutOptions(storeSettings({ countryData: { IN: { allowShipping: true } } }));
  it.each<[string, ReturnType<typeof readCheckoutOptions>, string, string | undefined]>([
    ["the saved country when it may be billed", options, "NP", "NP"],
    ["a billing-only country: delivery plays no part", options, "AE", "AE"],
    ["India for a country the store does not list", options, "US", "IN"],
    ["India for no saved country", options, "", "IN"],
    ["without India, the first that may be billed", withoutIndia, "US", "NP"],
    ["none when no country may be billed", noneBillable, "IN", undefined],
  ])("%s", (_, settings, saved, expected) => {
    expect(initialCountry(settings, saved)).toBe(expected);
  });
});
