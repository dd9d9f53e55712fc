// Commerce: the store operations on the customer's session, gathered from its areas. Screens call these and
// take the view types of what they show from the area itself (commerce/cart, commerce/checkout, …).
import { AccountOperations } from "./account";
import { CartOperations } from "./cart";
import { CheckoutOperations } from "./checkout";
import { checkOpenPayment, readPaymentStatus, verifyKeptPayment } from "./open_payment";
import { OrderOperations } from "./orders";
import { PaymentOperations } from "./payment";
import { PendingCheckoutOperations } from "./pending_checkout";

export const Commerce = {
  ...CartOperations,
  ...AccountOperations,
  ...OrderOperations,
  ...CheckoutOperations,
  ...PaymentOperations,
  ...PendingCheckoutOperations,
  readPaymentStatus,
  verifyKeptPayment,
  checkOpenPayment,
};

export {
  KeptPaymentUnverified,
  openPayment,
  verificationUnsettled,
  type OpenPayment,
  type PaymentReading,
} from "./open_payment";

// The failures every operation reports to the customer, their words, and the signals of the session.
export {
  CommerceException,
  failureMessage,
  isBusy,
  isCommerceException,
  sessionChanges,
  sessionResets,
  StoreMessages as CommerceMessages,
} from "../store_connection";
