import type { Order } from "../state/types";
import { wcPrice } from "../money";
import { esc } from "./html";
import { orderDate } from "./order_format";
import { payForOrderUrl, escUrl } from "../orders/order_urls";
import { bankAccounts, gatewayById } from "../seed/gateways";

/** WC_Gateway_BACS::bank_details(): the accounts as a list each, "IFSC" being India's sort code label. */
function bankDetails(): string {
  const fields: [keyof (typeof bankAccounts)[number], string][] = [
    ["bank_name", "Bank"],
    ["account_number", "Account number"],
    ["sort_code", "IFSC"],
    ["iban", "IBAN"],
    ["bic", "BIC"],
  ];
  const accounts = bankAccounts
    .map(
      (account) =>
        `<h3 class="wc-bacs-bank-details-account-name">${esc(account.account_name)}:</h3>
<ul class="wc-bacs-bank-details order_details bacs_details">
${fields
  .filter(([key]) => account[key])
  .map(([key, label]) => `<li class="${key}">${label}: <strong>${esc(account[key])}</strong></li>`)
  .join("\n")}
</ul>`,
    )
    .join("\n");
  return `<section class="woocommerce-bacs-bank-details"><h2 class="wc-bacs-bank-details-heading">Our bank details</h2>
${accounts}</section>`;
}

/**
 * The gateway's woocommerce_thankyou_<id> output: its instructions (wpautop), and for a bank transfer the
 * store's bank details. Only the thank-you page shows it, never My Account's view of the order.
 */
export function gatewayThankYou(order: Order): string {
  const gateway = gatewayById(order.paymentMethod);
  if (!gateway) return "";
  const instructions = gateway.instructions ? `<p>${esc(gateway.instructions)}</p>\n` : "";
  return `${instructions}${gateway.id === "bacs" ? bankDetails() : ""}`;
}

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
  return `<div class="woocommerce-order">\n${head}\n${gatewayThankYou(order)}\n${details}\n</div>`;
}

export const receivedForSomeoneElse = received;

/**
 * A block theme's order-confirmation template: the status, the summary list, the order's totals and, in the
 * additional-information block, the gateway's thank-you output.
 */
export function blockOrderConfirmation(
  order: Order | undefined,
  viewer: { owner: boolean },
  details: string,
): string {
  const status = `<div data-block-name="woocommerce/order-confirmation-status" class="wp-block-woocommerce-order-confirmation-status wc-block-order-confirmation-status alignwide"><h1>Order received</h1><p>Thank you. Your order has been received.</p></div>`;
  if (!order) return status;
  const item = (key: string, value: string) =>
    `<li class="wc-block-order-confirmation-summary-list-item"><span class="wc-block-order-confirmation-summary-list-item__key">${key}</span> <span class="wc-block-order-confirmation-summary-list-item__value">${value}</span></li>`;
  const summary = [
    item("Order #:", String(order.id)),
    item("Date:", orderDate(order.createdAt)),
    item("Total:", wcPrice(order.total)),
    viewer.owner && order.billing.email ? item("Email:", esc(order.billing.email)) : "",
    order.paymentMethodTitle ? item("Payment:", esc(order.paymentMethodTitle)) : "",
  ].join("");
  return `${status}
<div data-block-name="woocommerce/order-confirmation-summary" class="wp-block-woocommerce-order-confirmation-summary wc-block-order-confirmation-summary alignwide"><ul class="wc-block-order-confirmation-summary-list">${summary}</ul></div>
<div data-block-name="woocommerce/order-confirmation-totals-wrapper" class="wp-block-woocommerce-order-confirmation-totals-wrapper wc-block-order-confirmation-totals-wrapper alignwide">${details}</div>
<div data-block-name="woocommerce/order-confirmation-additional-information" class="wp-block-woocommerce-order-confirmation-additional-information wc-block-order-confirmation-additional-information alignwide">${gatewayThankYou(order)}</div>`;
}
