/**
 * The Store API's objects as real WooCommerce writes them (keys and types), from the store facts:
 * ProductSchema, ProductCategorySchema, CartSchema, CartItemSchema and the REST error body.
 */
const str = { type: "string" } as const;
const int = { type: "integer" } as const;
const bool = { type: "boolean" } as const;
const moneyString = { type: "string", pattern: "^-?\\d+$" } as const;

export const currencyProperties = {
  currency_code: str,
  currency_symbol: str,
  currency_minor_unit: int,
  currency_decimal_separator: str,
  currency_thousand_separator: str,
  currency_prefix: str,
  currency_suffix: str,
};
const currencyKeys = Object.keys(currencyProperties);

export function object(properties: Record<string, unknown>, extraRequired: string[] = []) {
  return { type: "object", properties, required: [...Object.keys(properties), ...extraRequired] };
}

export const imageSchema = object({
  id: int,
  src: str,
  thumbnail: str,
  srcset: str,
  sizes: str,
  name: str,
  alt: str,
});
const termSchema = object({ id: int, name: str, slug: str, link: str });

export const productSchema = object({
  id: int,
  name: str,
  slug: str,
  parent: int,
  type: str,
  permalink: { type: "string", pattern: "/product/[^/]+/$" },
  sku: str,
  short_description: str,
  description: str,
  on_sale: bool,
  prices: object({
    price: moneyString,
    regular_price: moneyString,
    sale_price: moneyString,
    price_range: {
      anyOf: [{ type: "null" }, object({ min_amount: moneyString, max_amount: moneyString })],
    },
    ...currencyProperties,
  }),
  price_html: str,
  average_rating: str,
  review_count: int,
  images: { type: "array", items: imageSchema },
  categories: { type: "array", items: termSchema },
  tags: { type: "array", items: termSchema },
  brands: { type: "array", items: termSchema },
  attributes: {
    type: "array",
    items: object({
      id: int,
      name: str,
      taxonomy: { type: ["string", "null"] },
      has_variations: bool,
      terms: { type: "array", items: object({ id: int, name: str, slug: str, default: bool }) },
    }),
  },
  variations: {
    type: "array",
    items: object({
      id: int,
      attributes: { type: "array", items: object({ name: str, value: { type: ["string", "null"] } }) },
    }),
  },
  grouped_products: { type: "array", items: int },
  has_options: bool,
  is_purchasable: bool,
  is_in_stock: bool,
  is_on_backorder: bool,
  low_stock_remaining: { type: ["integer", "null"] },
  stock_availability: object({ text: str, class: str }),
  sold_individually: bool,
  add_to_cart: object({
    text: str,
    description: str,
    url: str,
    single_text: str,
    minimum: int,
    maximum: int,
    multiple_of: int,
  }),
  extensions: { type: "object" },
});

export const categorySchema = object({
  id: int,
  name: str,
  slug: str,
  description: str,
  parent: int,
  count: int,
  image: { anyOf: [{ type: "null" }, imageSchema] },
  review_count: int,
  permalink: str,
});

export const addressProperties = {
  first_name: str,
  last_name: str,
  company: str,
  address_1: str,
  address_2: str,
  city: str,
  state: str,
  postcode: str,
  country: str,
  phone: str,
};

const cartItemSchema = object({
  key: { type: "string", pattern: "^[0-9a-f]{32}$" },
  id: int,
  type: str,
  quantity: int,
  quantity_limits: object({ minimum: int, maximum: int, multiple_of: int, editable: bool }),
  name: str,
  short_description: str,
  description: str,
  sku: str,
  low_stock_remaining: { type: ["integer", "null"] },
  backorders_allowed: bool,
  show_backorder_badge: bool,
  sold_individually: bool,
  permalink: str,
  images: { type: "array", items: imageSchema },
  variation: { type: "array", items: object({ attribute: str, value: str }) },
  item_data: { type: "array", items: object({ key: str, value: str }) },
  prices: object({
    price: moneyString,
    regular_price: moneyString,
    sale_price: moneyString,
    price_range: { type: "null" },
    ...currencyProperties,
    raw_prices: object({
      precision: int,
      price: moneyString,
      regular_price: moneyString,
      sale_price: moneyString,
    }),
  }),
  totals: object({
    line_subtotal: moneyString,
    line_subtotal_tax: moneyString,
    line_total: moneyString,
    line_total_tax: moneyString,
    ...currencyProperties,
  }),
  catalog_visibility: str,
  extensions: { type: "object" },
});

export const cartSchema = object({
  items: { type: "array", items: cartItemSchema },
  coupons: {
    type: "array",
    items: object({
      code: str,
      discount_type: str,
      totals: object({ total_discount: moneyString, total_discount_tax: moneyString, ...currencyProperties }),
    }),
  },
  fees: { type: "array" },
  totals: object({
    total_items: moneyString,
    total_items_tax: moneyString,
    total_fees: moneyString,
    total_fees_tax: moneyString,
    total_discount: moneyString,
    total_discount_tax: moneyString,
    // null until shipping has been calculated
    total_shipping: { anyOf: [{ type: "null" }, moneyString] },
    total_shipping_tax: { anyOf: [{ type: "null" }, moneyString] },
    total_price: moneyString,
    total_tax: moneyString,
    tax_lines: { type: "array" },
    ...currencyProperties,
  }),
  shipping_address: object(addressProperties),
  billing_address: object({ ...addressProperties, email: str }),
  needs_payment: bool,
  needs_shipping: bool,
  payment_requirements: { type: "array", items: str },
  has_calculated_shipping: bool,
  shipping_rates: { type: "array" },
  items_count: int,
  items_weight: { type: "number" },
  cross_sells: { type: "array" },
  errors: { type: "array", items: object({ code: str, message: str }) },
  payment_methods: { type: "array", items: str },
  extensions: { type: "object" },
});

export const errorSchema = {
  type: "object",
  properties: {
    code: str,
    message: str,
    data: { type: "object", properties: { status: int }, required: ["status"] },
  },
  required: ["code", "message", "data"],
};

export { currencyKeys };
