// An order's Razorpay options, read from its pay page. Checkout sends the customer to the gateway's receipt
// page, which carries them. My Account's Pay link shows WooCommerce's choose-a-gateway form first; it is
// posted with Razorpay chosen, as the customer's browser would, and the receipt page it leads to is read.
// An order placed with another method (its view-order page names another, or the form has no Razorpay) is
// paid on the store's own page: the form itself always has its first gateway chosen, whatever the order's.
import {
  checkFormError,
  CommerceException,
  hiddenFields,
  page,
  parsePage,
  plainText,
  request,
  sitePath,
  storeUrl,
} from "../../store_connection";
import { PaymentMessages } from "./payment_messages";
import { parseRazorpayReceipt, type RazorpayOptions } from "./razorpay_receipt";

const PayForm = "form#order_review";

/** The order is paid on the store's own pay page (its site path), not through Razorpay in the app. */
export class PayOnStorePage extends CommerceException {
  override name = "PayOnStorePage";
  constructor(readonly path: string) {
    super(PaymentMessages.payOnStorePage);
  }
}

export function isPayOnStorePage(error: unknown): error is PayOnStorePage {
  return error instanceof PayOnStorePage;
}

const comparable = (text: string | null | undefined) => plainText(text ?? "").toLowerCase();

/** The "Payment method:" row of an order's view-order page; undefined when it has none. */
export function orderMethodTitle(viewOrderHtml: string): string | undefined {
  for (const row of parsePage(viewOrderHtml).querySelectorAll(".woocommerce-order-details tfoot tr")) {
    if (comparable(row.querySelector("th")?.textContent) === "payment method:")
      return comparable(row.querySelector("td")?.textContent);
  }
  return undefined;
}

/** Whether the order is Razorpay's to pay: the form offers it, and the order names no other method. */
async function paysByRazorpay(form: Element, orderNumber: number): Promise<boolean> {
  if (!form.querySelector('input[name="payment_method"][value="razorpay"]')) return false;
  const method = orderMethodTitle(await page(`/my-account/view-order/${orderNumber}/`));
  return (
    method === undefined ||
    method === comparable(form.querySelector('label[for="payment_method_razorpay"]')?.textContent)
  );
}

/**
 * The site path of `address` when it is the pay page of order `orderNumber` on the store. Every address a
 * page gives on the way is checked so before it is requested.
 */
function orderPayPath(address: string, orderNumber: number): string {
  const path = sitePath(address);
  const [pathPart = ""] = path.split("?");
  if (!pathPart.startsWith(`/checkout/order-pay/${orderNumber}/`)) {
    throw new CommerceException(PaymentMessages.invalidPaymentOrder);
  }
  return path;
}

/** Posts the pay-for-order form with Razorpay chosen; returns the gateway's receipt page. */
async function chooseRazorpay(html: string, path: string, orderNumber: number): Promise<string> {
  const form = parsePage(html).querySelector(PayForm);
  if (!form) throw new CommerceException(PaymentMessages.detailsMissing);
  if (!(await paysByRazorpay(form, orderNumber))) throw new PayOnStorePage(path);
  const fields = hiddenFields(html, PayForm);
  fields.set("payment_method", "razorpay");
  // The terms were accepted when the order was placed; the store asks again on this form.
  const terms = form.querySelector('input[name="terms"]');
  if (terms) fields.set("terms", terms.getAttribute("value") ?? "on");
  const action = form.getAttribute("action");
  const target = action ? orderPayPath(new URL(action, storeUrl(path)).href, orderNumber) : path;

  const answer = await request(target, { fields });
  if (answer.status === 302 || answer.status === 303) {
    return page(orderPayPath(answer.location ?? "", orderNumber));
  }
  // Refused, the form comes back with the store's notice.
  if (answer.status === 200) checkFormError(answer.body);
  throw new CommerceException(PaymentMessages.detailsMissing);
}

/** The payment options of order `orderNumber` from its pay address (checked to be that order's pay page). */
export async function razorpayOptions(
  payAddress: string,
  orderNumber: number,
  expectedAmount?: number,
): Promise<RazorpayOptions> {
  const path = orderPayPath(payAddress, orderNumber);
  let html = await page(path);
  if (parsePage(html).querySelector(PayForm)) html = await chooseRazorpay(html, path, orderNumber);
  return parseRazorpayReceipt(html, orderNumber, expectedAmount);
}
