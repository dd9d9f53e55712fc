import { describe, expect, it } from "vitest";
import { checkoutAddress, shippingAddressOf } from "./checkout_address";

// Written in another order than it is sent.
const typed = {
  state: "Dubai",
  country: "AE",
  phone: "501234567",
  email: "a@b.co",
  postcode: "",
  city: "Dubai",
  address_2: "",
  address_1: "Tower 3",
  company: "",
  last_name: "Shah",
  first_name: "Mira",
};

describe("checkoutAddress", () => {
  it("puts the eleven fields in their sending order", () => {
    expect(JSON.stringify(checkoutAddress(typed))).toBe(
      '{"first_name":"Mira","last_name":"Shah","company":"","address_1":"Tower 3","address_2":"",' +
        '"city":"Dubai","postcode":"","email":"a@b.co","phone":"501234567","country":"AE","state":"Dubai"}',
    );
  });
});

describe("shippingAddressOf", () => {
  it("is the billing address without e-mail and phone: nine keys in order", () => {
    const shipping = shippingAddressOf(checkoutAddress(typed));
    expect(Object.keys(shipping)).toEqual([
      "first_name",
      "last_name",
      "company",
      "address_1",
      "address_2",
      "city",
      "postcode",
      "country",
      "state",
    ]);
    expect(shipping).toMatchObject({ first_name: "Mira", city: "Dubai", state: "Dubai", country: "AE" });
  });
});
