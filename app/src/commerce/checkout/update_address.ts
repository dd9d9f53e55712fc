import { type Cart, CartPath, changeCart, readCart } from "../cart";
import { shippingAddressOf, type CheckoutAddress } from "./checkout_address";

/** Sends the customer's address to the cart; the store prices delivery for it and answers the cart. */
export async function updateAddress(address: CheckoutAddress): Promise<Cart> {
  return readCart(
    await changeCart(`${CartPath}/update-customer`, {
      billing_address: address,
      shipping_address: shippingAddressOf(address),
    }),
  );
}
