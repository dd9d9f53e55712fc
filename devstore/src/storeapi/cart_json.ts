import { currency, money } from "../money";
import { formatArea } from "../pricing";
import { cartTotals, resolveLine, unitRegularPrice } from "../cart/lines";
import { cartErrors } from "../cart/cart_errors";
import { findCoupon } from "../cart/coupons";
import { texturize } from "../names";
import { quantityLimits } from "../cart/quantity_limits";
import { variationEntries } from "../cart/variations";
import type { Cart, StoreData } from "../state/types";
import { lowStockRemaining, stockOf } from "../stock";
import { permalink, productImages } from "./product_json";
import { gatewayIds } from "../seed/gateways";
import type { Visit } from "../http/visit";
import { addressJson } from "../checkout/address";
import { cartCheckout, shippingPackagesJson } from "../checkout/cart_checkout";

function itemData(line: Cart["lines"][number]) {
  if (!line.dimensions) return [];
  const { length, width } = line.dimensions;
  return [
    { key: "Length (ft)", value: String(length), display: "" },
    { key: "Width (ft)", value: String(width), display: "" },
    { key: "Area (sq ft)", value: formatArea(length, width), display: "" },
  ];
}

/** WC_Product_Variation::get_permalink(): the parent's page with the chosen attributes in its query. */
function linePermalink(origin: string, line: Cart["lines"][number]): string {
  const base = permalink(origin, resolveLine(line)!.product);
  if (!line.variationId) return base;
  const query = Object.entries(line.variation)
    .map(([key, value]) => `attribute_${key}=${encodeURIComponent(value).replace(/%20/g, "+")}`)
    .join("&");
  return query ? `${base}?${query}` : base;
}

/** What of the store's state the cart reads: coupons and stock. */
export type CartContext = Pick<StoreData, "coupons" | "stock">;

/** The Store API cart object (CartSchema::get_item_response) of a visit's session. */
export function cartJson(
  origin: string,
  visit: Visit,
  { coupons, stock: book }: CartContext,
  typographic = false,
) {
  const cart: Cart = visit.cart;
  const totals = cartTotals(cart, coupons);
  const checkout = cartCheckout(visit);
  const total = totals.total + checkout.shippingTotal;
  const items = totals.lines.map(({ line, unit, subtotal, total }) => {
    const resolved = resolveLine(line)!;
    const { product, variation } = resolved;
    const stock = stockOf(book, product);
    const limits = quantityLimits(product, stock);
    const regular = unitRegularPrice(line);
    return {
      key: line.key,
      id: variation?.id ?? product.id,
      type: variation ? "variation" : product.type,
      quantity: line.quantity,
      quantity_limits: { ...limits, editable: !product.soldIndividually },
      name: typographic ? texturize(product.name) : product.name,
      short_description: product.shortDescription,
      description: product.description,
      sku: variation?.sku ?? product.sku,
      low_stock_remaining: lowStockRemaining(stock),
      backorders_allowed: false,
      show_backorder_badge: false,
      sold_individually: product.soldIndividually,
      permalink: linePermalink(origin, line),
      images: productImages(origin, product),
      variation: variation ? variationEntries(product, line.variation) : [],
      item_data: itemData(line),
      prices: {
        price: money(unit),
        regular_price: money(regular),
        sale_price: money(unit),
        price_range: null,
        ...currency,
        raw_prices: {
          precision: 6,
          price: money(unit * 10000),
          regular_price: money(regular * 10000),
          sale_price: money(unit * 10000),
        },
      },
      totals: {
        line_subtotal: money(subtotal),
        line_subtotal_tax: "0",
        line_total: money(total),
        line_total_tax: "0",
        ...currency,
      },
      catalog_visibility: "visible",
      extensions: {},
    };
  });
  return {
    items,
    coupons: cart.coupons.map((code) => ({
      code,
      discount_type: findCoupon(coupons, code)?.discountType ?? "percent",
      totals: {
        total_discount: money(totals.couponDiscounts[code] ?? 0),
        total_discount_tax: "0",
        ...currency,
      },
    })),
    fees: [],
    totals: {
      total_items: money(totals.items),
      total_items_tax: "0",
      total_fees: "0",
      total_fees_tax: "0",
      total_discount: money(totals.discount),
      total_discount_tax: "0",
      total_shipping: checkout.calculated ? money(checkout.shippingTotal) : null,
      total_shipping_tax: checkout.calculated ? "0" : null,
      total_price: money(total),
      total_tax: "0",
      tax_lines: [],
      ...currency,
    },
    shipping_address: addressJson(checkout.shipping, "shipping"),
    billing_address: addressJson(checkout.billing, "billing"),
    needs_payment: total > 0,
    needs_shipping: cart.lines.length > 0,
    payment_requirements: ["products"],
    has_calculated_shipping: checkout.calculated,
    shipping_rates: shippingPackagesJson(visit, checkout),
    items_count: cart.lines.reduce((s, l) => s + l.quantity, 0),
    items_weight: 0,
    cross_sells: [],
    errors: cartErrors(cart, book),
    payment_methods: gatewayIds,
    extensions: {},
  };
}
