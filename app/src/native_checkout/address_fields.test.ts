import { act } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { trText } from "../app_language";
import { setAppLanguage } from "../app_language/language";
import {
  EmptyFields,
  fieldError,
  formAddress,
  formErrors,
  type AddressForm,
  type FieldKey,
} from "./address_fields";
import type { FieldRule } from "../commerce/checkout";

const none = new Map<string, FieldRule>();
const rules = (entries: Record<string, FieldRule>) => new Map(Object.entries(entries));

describe("fieldError", () => {
  it.each<[string, FieldKey, string, ReadonlyMap<string, FieldRule>, string | undefined]>([
    ["a required field left empty", "first_name", "", none, "નામ નાખો"],
    ["a required field of spaces", "city", "   ", none, "ગામ / શહેર નાખો"],
    ["the PIN code left empty", "postcode", "", none, "PIN Code નાખો"],
    ["a filled field", "city", "Surat", none, undefined],
    ["company may stay empty", "company", "", none, undefined],
    ["the landmark may stay empty", "address_2", "", none, undefined],
    [
      "unless a rule requires it",
      "company",
      "",
      rules({ company: { hidden: false, required: true } }),
      "દુકાન / કંપનીનું નામ (વૈકલ્પિક) નાખો",
    ],
    [
      "a rule that makes the PIN code optional",
      "postcode",
      "",
      rules({ postcode: { hidden: false, required: false } }),
      undefined,
    ],
    [
      "a hidden street may stay empty",
      "address_1",
      "",
      rules({ address_1: { hidden: true, required: true } }),
      undefined,
    ],
    ["the phone is required", "phone", "", none, "મોબાઇલ નંબર નાખો"],
    ["an empty e-mail asks for it", "email", "", none, "Email સરનામું નાખો"],
    [
      "an empty optional e-mail still fails the format",
      "email",
      "",
      rules({ email: { hidden: false, required: false } }),
      "યોગ્ય Email નાખો",
    ],
    [
      "a hidden e-mail still fails the format",
      "email",
      "",
      rules({ email: { hidden: true, required: undefined } }),
      "યોગ્ય Email નાખો",
    ],
    ["an e-mail with a leading space", "email", " a@b.co", none, "યોગ્ય Email નાખો"],
    ["an e-mail with a trailing space", "email", "a@b.co ", none, "યોગ્ય Email નાખો"],
    ["an e-mail without a dot after the at sign", "email", "a@bco", none, "યોગ્ય Email નાખો"],
    ["an e-mail with two at signs", "email", "a@b@c.co", none, "યોગ્ય Email નાખો"],
    ["the shortest e-mail", "email", "a@b.c", none, undefined],
  ])("%s", (_, key, text, locale, message) => {
    expect(fieldError(key, text, locale)).toBe(message);
  });
});

describe("the prompts in English", () => {
  afterEach(() => act(() => setAppLanguage("gu")));
  it.each([
    ["નામ નાખો", "Enter First name"],
    ["PIN Code નાખો", "Enter PIN Code"],
    ["ગામ / શહેર નાખો", "Enter Town / city"],
    ["મોબાઇલ નંબર નાખો", "Enter મોબાઇલ નંબર"],
    ["યોગ્ય Email નાખો", "Enter a valid email"],
  ])("%s → %s", (gujarati, english) => {
    act(() => setAppLanguage("en"));
    expect(trText(gujarati)).toBe(english);
  });
});

const filled = {
  first_name: "Mira",
  last_name: "Shah",
  company: "",
  address_1: "Tower 3",
  address_2: "",
  city: "  Surat ",
  postcode: "395003",
  email: "mira@korvane.test",
  phone: "9800000000",
};
const form = (change: Partial<AddressForm> = {}): AddressForm => ({
  fields: filled,
  country: "IN",
  state: "GJ",
  locale: none,
  countryChoices: ["IN", "NP"],
  stateChoices: ["GJ", "MH"],
  ...change,
});

describe("formErrors", () => {
  it.each<[string, Partial<AddressForm>, object]>([
    ["a complete form", {}, {}],
    ["a country not offered (billing-only, delivery needed)", { country: "AE" }, { country: "દેશ પસંદ કરો" }],
    ["a state of another country", { state: "BAG" }, { state: "રાજ્ય પસંદ કરો" }],
    ["no state chosen", { state: "" }, { state: "રાજ્ય પસંદ કરો" }],
    ["a free state left empty", { stateChoices: [], state: "" }, {}],
    [
      "every field empty",
      { fields: EmptyFields },
      {
        first_name: "નામ નાખો",
        last_name: "અટક નાખો",
        address_1: "સરનામું (મકાન/શેરી/વિસ્તાર) નાખો",
        city: "ગામ / શહેર નાખો",
        postcode: "PIN Code નાખો",
        email: "Email સરનામું નાખો",
        phone: "મોબાઇલ નંબર નાખો",
      },
    ],
  ])("%s", (_, change, errors) => {
    expect(formErrors(form(change))).toEqual(errors);
  });
});

describe("formAddress", () => {
  it("trims the fields and keeps a typed state as typed", () => {
    const address = formAddress({ fields: filled, country: "AE", state: " Dubai " });
    expect(address).toMatchObject({ city: "Surat", first_name: "Mira", country: "AE", state: " Dubai " });
  });
});
