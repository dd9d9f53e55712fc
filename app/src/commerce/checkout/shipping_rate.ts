import { type Cart, CartPath, changeCart, readCart } from "../cart";

/** Chooses a package's delivery rate; the store answers the cart with its totals for that rate. */
export async function shippingRate(packageId: number, rateId: string): Promise<Cart> {
  // A package id that is not an integer would send something the store cannot match to a package.
  if (!Number.isInteger(packageId)) throw new TypeError("Package id is not an integer");
  return readCart(
    await changeCart(`${CartPath}/select-shipping-rate`, { package_id: packageId, rate_id: rateId }),
  );
}
