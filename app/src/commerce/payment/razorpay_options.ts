// An order's Razorpay options, read from its pay page. Checkout sends the customer to the gateway's receipt
// page, which carries them. My Account's Pay link shows WooCommerce's choose-a-gateway form first; it is
// posted with Razorpay chosen, as the customer's browser would, and the receipt page it leads to is read.
import {
  checkFormError,
  CommerceException,
  hiddenFields,
  page,
  parsePage,
  request,
  sitePath,
  storeUrl,
} from "../../store_connection";
import { PaymentMessages } from "./payment_messages";
import { parseRazorpayReceipt, type RazorpayOptions } from "./razorpay_receipt";

const PayForm = "form#order_review";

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
  if (!form?.querySelector('input[name="payment_method"][value="razorpay"]')) {
    throw new CommerceException(PaymentMessages.detailsMissing);
  }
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
