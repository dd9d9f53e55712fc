import type { Order } from "../state/types";
import { wcPrice } from "../money";
import { esc } from "./html";
import { orderDate } from "./order_format";
import { payForOrderUrl, escUrl } from "../orders/order_urls";

const received = `<p class="woocommerce-notice woocommerce-notice--success woocommerce-thankyou-order-received">Thank you. Your order has been received.</p>`;

/** checkout/thankyou.php: the failed notice with a Pay link, or the order overview; the details follow. */
export function thankYouContent(
  origin: string,
  order: Order | undefined,
  viewer: { signedIn: boolean; owner: boolean },
  details: string,
): string {
  if (!order) return `<div class="woocommerce-order">\n${received}\n</div>`;
  const head =
    order.status === "failed"
      ? `<p class="woocommerce-notice woocommerce-notice--error woocommerce-thankyou-order-failed">Unfortunately your order cannot be processed as the originating bank/merchant has declined your transaction. Please attempt your purchase again.</p>
<p class="woocommerce-notice woocommerce-notice--error woocommerce-thankyou-order-failed-actions">
<a href="${escUrl(payForOrderUrl(origin, order))}" class="button pay">Pay</a>
${viewer.signedIn ? `<a href="${origin}/my-account/" class="button pay">My account</a>` : ""}
</p>`
      : `${received}
<ul class="woocommerce-order-overview woocommerce-thankyou-order-details order_details">
<li class="woocommerce-order-overview__order order">Order number: <strong>${order.id}</strong></li>
<li class="woocommerce-order-overview__date date">Date: <strong>${orderDate(order.createdAt)}</strong></li>
${viewer.owner && order.billing.email ? `<li class="woocommerce-order-overview__email email">Email: <strong>${esc(order.billing.email)}</strong></li>` : ""}
<li class="woocommerce-order-overview__total total">Total: <strong>${wcPrice(order.total)}</strong></li>
${order.paymentMethodTitle ? `<li class="woocommerce-order-overview__payment-method method">Payment method: <strong>${esc(order.paymentMethodTitle)}</strong></li>` : ""}
</ul>`;
  return `<div class="woocommerce-order">\n${head}\n${details}\n</div>`;
}

export const receivedForSomeoneElse = received;
