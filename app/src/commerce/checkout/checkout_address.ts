// The address checkout sends: the billing address with every field, and the delivery address without
// e-mail and phone, which WooCommerce keeps only on the billing side.
import { type AddressKey, AddressKeys } from "../cart";

/** The eleven fields in the order they are sent (JSON keeps insertion order). */
export type CheckoutAddress = Readonly<Record<AddressKey, string>>;

export type ShippingAddress = Readonly<Record<Exclude<AddressKey, "email" | "phone">, string>>;

/** Builds the address in its sending order from any record of the fields. */
export function checkoutAddress(fields: Readonly<Record<AddressKey, string>>): CheckoutAddress {
  return Object.fromEntries(AddressKeys.map((key) => [key, fields[key]])) as CheckoutAddress;
}

/** The billing address without "email" and "phone"; the other nine keep their order. */
export function shippingAddressOf(address: CheckoutAddress): ShippingAddress {
  const { email: _email, phone: _phone, ...shipping } = address;
  return shipping;
}
