// Posting the checkout component's signed answer to the store's own verification address. The store decides
// whether the order is paid; the caller reads the order's status afterwards, never this answer.
import { checkFormError, CommerceException, page, request, sitePath } from "../../store_connection";
import { PaymentMessages } from "./payment_messages";
import type { RazorpayOptions } from "./razorpay_receipt";

export async function verifyPayment(
  options: Pick<RazorpayOptions, "order_id" | "callback_url">,
  paymentId: string,
  razorpayOrderId: string,
  signature: string,
): Promise<void> {
  // An answer for another Razorpay order is never sent: the store would check it against this order.
  if (options.order_id !== razorpayOrderId || paymentId === "" || signature === "") {
    throw new CommerceException(PaymentMessages.responseMismatch);
  }
  const answer = await request(sitePath(options.callback_url), {
    fields: {
      razorpay_payment_id: paymentId,
      razorpay_order_id: razorpayOrderId,
      razorpay_signature: signature,
      razorpay_wc_form_submit: "1",
    },
  });
  if (answer.status !== 200 && answer.status !== 302 && answer.status !== 303) {
    throw new CommerceException(PaymentMessages.verificationPending);
  }
  checkFormError(answer.body);
  // The gateway always answers with a redirect and leaves a refusal (a bad signature) as a notice on the
  // page it redirects to, so that page is read too.
  if (answer.status !== 200 && answer.location) checkFormError(await page(answer.location));
}
