// Commerce: the static store operations that need the customer's session (cart, account, orders, checkout,
// payment). Each operation lives in its own file and is gathered into this object.
import { add } from "./add";
import { cart } from "./cart";
import { changeQuantity } from "./change_quantity";
import { checkoutSettings } from "./checkout_settings";
import { signedInForCheckout } from "./checkout_session";
import { coupon } from "./coupon";
import { checkFormError, formConfirmation, hiddenFields, isAuthenticated, isLoginPage } from "./forms";
import { json } from "./json_request";
import { page } from "./page";
import { gatewayTitles } from "./gateway_titles";
import { clearPendingOrder, pendingCheckout } from "./pending_checkout";
import { placeOrder } from "./place_order";
import { policyText } from "./policy_text";
import { request } from "./request";
import { clearNonce, currentNonce } from "./session";
import { remove } from "./remove";
import { accountView } from "./account_view";
import { login } from "./login";
import { logout } from "./logout";
import { passwordRecoveryUsesOtp } from "./password_recovery_uses_otp";
import { register } from "./register";
import { resetPassword } from "./reset_password";
import { shippingRate } from "./shipping_rate";
import { sitePath } from "./site_path";
import { updateAddress } from "./update_address";
import { cancelOrder } from "./cancel_order";
import { orderDetails } from "./order_details";
import { listedOrder, ordersPage } from "./orders_page";
import { removeOrderHistory } from "./remove_order_history";
import { razorpayOptions } from "./razorpay_options";
import { verifyPayment } from "./verify_payment";

export const Commerce = {
  request,
  page,
  sitePath,
  json,
  hiddenFields,
  checkFormError,
  formConfirmation,
  isLoginPage,
  isAuthenticated,
  pendingCheckout,
  clearPendingOrder,
  cart,
  changeQuantity,
  coupon,
  remove,
  add,
  accountView,
  login,
  logout,
  resetPassword,
  passwordRecoveryUsesOtp,
  register,
  signedInForCheckout,
  checkoutSettings,
  gatewayTitles,
  updateAddress,
  shippingRate,
  placeOrder,
  policyText,
  ordersPage,
  listedOrder,
  orderDetails,
  cancelOrder,
  removeOrderHistory,
  razorpayOptions,
  verifyPayment,
  /** The current Store API nonce ("" when none). */
  get nonce(): string {
    return currentNonce();
  },
  clearNonce,
};

export {
  BusyException,
  CommerceException,
  failureMessage,
  GeneralFailureMessage,
  isAnswerLost,
  isBusy,
  isCommerceException,
} from "./commerce_exception";
export { Messages as CommerceMessages } from "./messages";
export { formEncode, type Fields } from "./form_encoding";
export { parsePage } from "./html";
export { MaxRedirects } from "./page";
export {
  FormContentType,
  JsonContentType,
  type RequestBody,
  type StoreAnswer,
  type WebsiteRequest,
} from "./request";
export { sessionChanges, sessionResets, type ObservableCount } from "./session";
export { pendingCheckout } from "./pending_checkout";
export { cartAfterRefusal, CartPagePath, CartPath, type StoreCart } from "./cart";
export { cartMoney, moneyText, NoAmount, readMoney, type CartCurrency, type CartMoney } from "./cart_money";
export { gatewayName, isKnownPaymentMethod, paymentMethodName } from "./payment_method_name";
export {
  CheckoutPagePath,
  CheckoutSettingsMessages,
  parseCheckoutSettings,
  type CheckoutSettings,
} from "./checkout_settings";
export {
  addressCountries,
  initialCountry,
  NoRule,
  readCheckoutOptions,
  type CheckoutCountry,
  type CheckoutOptions,
  type CountryState,
  type FieldRule,
  type StorePageLink,
} from "./checkout_options";
export {
  checkoutAddress,
  shippingAddressOf,
  type CheckoutAddress,
  type ShippingAddress,
} from "./checkout_address";
export { SessionExpiredMessage } from "./checkout_session";
export {
  CheckoutPath,
  CreatingMarker,
  PlacementLockName,
  PlacementMessages,
  type PlacedOrder,
  type PlacementOptions,
} from "./place_order";
export { PolicyMissingMessage, readPolicyText } from "./policy_text";
export {
  AddressKeys,
  AddressTextKeys,
  readCart,
  type AddressKey,
  type Cart,
  type CartAddress,
  type CartError,
  type CartLine,
  type CartTotals,
  type LineDetail,
  type QuantityLimits,
  type ShippingPackage,
  type ShippingRate,
} from "./cart_model";
export { cartView, lineDetails, UnsellableLine, type CartLineView, type CartView } from "./cart_view";
export { MaxQuantity, MinQuantity, decimalText, StoreNoticeError, type AddedProduct } from "./add";
export { AccountMessages, AccountPath, LostPasswordPath } from "./account_pages";
export { readAccountView, type AccountView } from "./account_view";
export {
  isOnStore,
  isWebsiteUri,
  onStoreRule,
  pathOf,
  storeAddressRules,
  StoreRules,
  storeUrl,
  type StoreAddressRules,
} from "./store_address";
export { sitePath } from "./site_path";
export {
  OrdersPath,
  ordersPagePath,
  parseOrders,
  readOrdersPage,
  type NativeOrder,
  type OrdersPage,
  type OrdersView,
} from "./orders_page";
export {
  isPaidStatus,
  orderText,
  parseOrderDetails,
  viewOrderPath,
  type NativeOrderDetails,
} from "./order_details";
export { OrderMessages } from "./order_messages";
export {
  checkoutOptions,
  parseRazorpayReceipt,
  type RazorpayCheckoutOptions,
  type RazorpayOptions,
} from "./razorpay_receipt";
export { rupeeMinorUnits } from "./rupee_minor_units";
export { PaymentMessages } from "./payment_messages";
