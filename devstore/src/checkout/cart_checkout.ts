import type { Visit } from "../http/visit";
import type { Address, Customer, Session } from "../state/types";
import { emptyAddress } from "../state/types";
import { currency, money } from "../money";
import { resolveLine } from "../cart/lines";
import { chosenRate, packageItemsText, ratesFor, type ShippingRate } from "./shipping";

/** The session's customer addresses, as WC()->customer gives them: the account's until the Store API set them. */
export function customerAddresses(
  session: Session | undefined,
  user: Customer | undefined,
): { billing: Address; shipping: Address } {
  if (session?.customer) return structuredClone(session.customer);
  if (user) {
    return { billing: { ...user.billing }, shipping: { ...emptyAddress(), ...user.shipping, email: "" } };
  }
  // A guest starts at the store's base location.
  const billing = { ...emptyAddress(), country: "IN", state: "GJ" };
  return { billing, shipping: { ...billing } };
}

/** What the cart shows of delivery: the addresses, and the package with its rates once calculated. */
export interface CartCheckout {
  billing: Address;
  shipping: Address;
  calculated: boolean;
  rates: ShippingRate[];
  chosen: ShippingRate | undefined;
  /** Paise; 0 until calculated. */
  shippingTotal: number;
}

export function cartCheckout(visit: Visit): CartCheckout {
  const session = visit.currentSession;
  const { billing, shipping } = customerAddresses(session, visit.user);
  const needsShipping = visit.cart.lines.length > 0;
  const calculated = needsShipping && session?.calculatedShipping === true;
  const rates = calculated ? ratesFor(shipping) : [];
  const chosen = chosenRate(rates, session?.chosenShipping?.[0]);
  return { billing, shipping, calculated, rates, chosen, shippingTotal: chosen?.method.cost ?? 0 };
}

/** CartShippingRateSchema: the one package and its rates. */
export function shippingPackagesJson(visit: Visit, checkout: CartCheckout) {
  if (!checkout.calculated) return [];
  const destination = checkout.shipping;
  const items = packageItemsText(visit.cart);
  return [
    {
      package_id: 0,
      name: "Shipment 1",
      destination: {
        address_1: destination.address_1,
        address_2: destination.address_2,
        city: destination.city,
        state: destination.state,
        postcode: destination.postcode,
        country: destination.country,
      },
      items: visit.cart.lines.map((line) => ({
        key: line.key,
        name: resolveLine(line)?.product.name ?? "",
        quantity: line.quantity,
      })),
      shipping_rates: checkout.rates.map((rate) => ({
        rate_id: rate.rateId,
        name: rate.method.title,
        description: "",
        delivery_time: "",
        price: money(rate.method.cost),
        taxes: "0",
        instance_id: rate.method.instanceId,
        method_id: rate.method.methodId,
        meta_data: [{ key: "Items", value: items }],
        selected: rate.rateId === checkout.chosen?.rateId,
        ...currency,
      })),
    },
  ];
}
