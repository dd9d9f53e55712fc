// Paying an order through Razorpay: the options the store put on its pay page, read and checked strictly,
// and the signed answer posted back to the store for verification.
import { clearKeptPayment, keepPayment, keptPayment } from "./kept_payment";
import { razorpayOptions } from "./razorpay_options";
import { verifyPayment } from "./verify_payment";

/** Commerce's payment operations. */
export const PaymentOperations = {
  razorpayOptions,
  verifyPayment,
  keepPayment,
  keptPayment,
  clearKeptPayment,
};

export { keptAnswerOf, keptOptions, type KeptPaymentAnswer } from "./kept_payment";

export { paymentAmountText } from "./payment_amount";
export { PaymentMessages } from "./payment_messages";
export { isPayOnStorePage, PayOnStorePage } from "./razorpay_options";
export { checkoutOptions, type RazorpayOptions } from "./razorpay_receipt";
