/** Store API shapes of delivery and checkout (CartShippingRateSchema, CheckoutSchema), keys and types. */
import { addressProperties, currencyProperties, object } from "./schemas";

const str = { type: "string" } as const;
const int = { type: "integer" } as const;
const bool = { type: "boolean" } as const;
const moneyString = { type: "string", pattern: "^-?\\d+$" } as const;

export const shippingPackageSchema = object({
  package_id: int,
  name: str,
  destination: object({ address_1: str, address_2: str, city: str, state: str, postcode: str, country: str }),
  items: { type: "array", items: object({ key: str, name: str, quantity: int }) },
  shipping_rates: {
    type: "array",
    items: object({
      rate_id: { type: "string", pattern: "^[a-z_]+:\\d+$" },
      name: str,
      description: str,
      delivery_time: str,
      price: moneyString,
      taxes: moneyString,
      instance_id: int,
      method_id: str,
      meta_data: { type: "array", items: object({ key: str, value: str }) },
      selected: bool,
      ...currencyProperties,
    }),
  },
});

export const checkoutSchema = object({
  order_id: int,
  status: str,
  order_key: { type: "string", pattern: "^wc_order_[A-Za-z0-9]{13}$" },
  order_number: str,
  customer_note: str,
  customer_id: int,
  billing_address: object({ ...addressProperties, email: str }),
  shipping_address: object(addressProperties),
  payment_method: str,
  payment_result: object({
    payment_status: str,
    payment_details: { type: "array" },
    redirect_url: str,
  }),
  additional_fields: { type: "object" },
  __experimentalCart: { type: "object" },
  extensions: { type: "object" },
});
