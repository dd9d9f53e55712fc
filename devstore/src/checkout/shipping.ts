import type { Address, Cart } from "../state/types";
import { resolveLine } from "../cart/lines";

/** A shipping method instance of a zone. */
export interface ShippingMethod {
  methodId: "flat_rate" | "local_pickup";
  instanceId: number;
  title: string;
  /** Paise. */
  cost: number;
}

export interface ShippingZone {
  id: number;
  name: string;
  matches(destination: Address): boolean;
  methods: ShippingMethod[];
}

const pin = (destination: Address) => destination.postcode.replace(/\s/g, "");

/**
 * The store's shipping zones in their order: the first that matches the destination wins. Delivery is
 * priced by PIN code around the workshop in Anand; the islands get no delivery at all.
 */
export const shippingZones: ShippingZone[] = [
  {
    id: 1,
    name: "Anand district",
    matches: (d) => d.country === "IN" && /^388\d{3}$/.test(pin(d)),
    methods: [
      { methodId: "flat_rate", instanceId: 1, title: "Home delivery", cost: 30000 },
      { methodId: "local_pickup", instanceId: 2, title: "Pickup from the workshop", cost: 0 },
    ],
  },
  {
    id: 2,
    name: "Gujarat",
    matches: (d) => d.country === "IN" && /^3[6-9]\d{4}$/.test(pin(d)),
    methods: [
      { methodId: "flat_rate", instanceId: 3, title: "Home delivery", cost: 75000 },
      {
        methodId: "local_pickup",
        instanceId: 4,
        title: "Pickup from the workshop (loading charge)",
        cost: 15000,
      },
    ],
  },
  {
    id: 3,
    name: "Andaman and Nicobar Islands",
    matches: (d) => d.country === "IN" && /^744\d{3}$/.test(pin(d)),
    methods: [],
  },
  {
    id: 4,
    name: "Rest of India",
    matches: (d) => d.country === "IN",
    methods: [{ methodId: "flat_rate", instanceId: 5, title: "Transport (goods carrier)", cost: 150000 }],
  },
  {
    id: 5,
    name: "Nepal",
    matches: (d) => d.country === "NP",
    methods: [{ methodId: "flat_rate", instanceId: 6, title: "Transport to Nepal", cost: 350000 }],
  },
];

export function zoneFor(destination: Address): ShippingZone | undefined {
  return shippingZones.find((zone) => zone.matches(destination));
}

export interface ShippingRate {
  rateId: string;
  method: ShippingMethod;
}

export function rateId(method: ShippingMethod): string {
  return `${method.methodId}:${method.instanceId}`;
}

/** The rates of the one package (all lines ship together); none where no zone delivers. */
export function ratesFor(destination: Address): ShippingRate[] {
  return (zoneFor(destination)?.methods ?? []).map((method) => ({ rateId: rateId(method), method }));
}

/** wc_get_chosen_shipping_method_for_package(): the chosen rate while it is offered, else the first. */
export function chosenRate(rates: ShippingRate[], chosen: string | undefined): ShippingRate | undefined {
  return rates.find((r) => r.rateId === chosen) ?? rates[0];
}

/** The "Items" meta WooCommerce adds to every rate: "Name &times; 2, Other &times; 1". */
export function packageItemsText(cart: Cart): string {
  return cart.lines
    .map((line) => `${resolveLine(line)?.product.name ?? ""} &times; ${line.quantity}`)
    .join(", ");
}
