import type { Address, Cart, Coupon, Order, OrderLine } from "../state/types";
import { cartTotals, resolveLine } from "../cart/lines";
import { variationEntries } from "../cart/variations";
import { md5 } from "../http/crypto";
import { siteTime } from "./order_book";
import type { CartCheckout } from "../checkout/cart_checkout";

/** WC_Cart::get_cart_hash(): a pending order made from the same cart is used again. */
export function cartHash(cart: Cart): string {
  return md5(JSON.stringify(cart));
}

/** Order line items as WC_Checkout::create_order_line_items() writes them, meta included. */
function orderLines(cart: Cart, coupons: Coupon[]): OrderLine[] {
  return cartTotals(cart, coupons).lines.map(({ line, subtotal }) => {
    const { product, variation } = resolveLine(line)!;
    // The chosen attributes by label and shown value, custom ones ("Size") as well as global ones.
    const meta: OrderLine["meta"] = variation
      ? variationEntries(product, line.variation).map((e) => ({ key: e.attribute, value: e.value }))
      : [];
    if (line.dimensions) {
      meta.push(
        { key: "Length (ft)", value: String(line.dimensions.length) },
        { key: "Width (ft)", value: String(line.dimensions.width) },
      );
    }
    return {
      productId: product.id,
      variationId: variation?.id ?? 0,
      name: product.name,
      quantity: line.quantity,
      total: subtotal,
      meta,
    };
  });
}

/** OrderController::update_order_from_cart(): lines, coupons, shipping, totals and addresses of the cart. */
export function fillOrderFromCart(order: Order, cart: Cart, coupons: Coupon[], checkout: CartCheckout): void {
  const totals = cartTotals(cart, coupons);
  order.lines = orderLines(cart, coupons);
  order.coupons = [...cart.coupons];
  order.subtotal = totals.items;
  order.discount = totals.discount;
  order.shippingLines = checkout.chosen
    ? [
        {
          methodId: checkout.chosen.method.methodId,
          instanceId: checkout.chosen.method.instanceId,
          title: checkout.chosen.method.title,
          total: checkout.chosen.method.cost,
        },
      ]
    : [];
  order.shipping = checkout.chosen?.method.cost ?? 0;
  order.total = totals.total + order.shipping;
  order.billing = { ...checkout.billing };
  order.shipping_address = { ...checkout.shipping, email: "" };
  order.cartHash = cartHash(cart);
}

export function newDraftOrder(id: number, key: string, customerId: number, billing: Address): Order {
  return {
    id,
    key,
    customerId,
    status: "checkout-draft",
    createdAt: siteTime(),
    currency: "INR",
    lines: [],
    subtotal: 0,
    discount: 0,
    shipping: 0,
    total: 0,
    billing,
    shipping_address: billing,
    paymentMethod: "",
    paymentMethodTitle: "",
    customerNote: "",
    notes: [],
    meta: {},
  };
}
