// Checkout: whether the session may check out, the store's checkout settings and country rules, the
// address and its delivery rates, the policy pages, and placing the order exactly once.
import { checkoutSettings } from "./checkout_settings";
import { signedInForCheckout } from "./checkout_session";
import { gatewayTitles } from "./gateway_titles";
import { placeOrder } from "./place_order";
import { policyText } from "./policy_text";
import { shippingRate } from "./shipping_rate";
import { updateAddress } from "./update_address";

/** Commerce's checkout operations. */
export const CheckoutOperations = {
  signedInForCheckout,
  checkoutSettings,
  gatewayTitles,
  updateAddress,
  shippingRate,
  placeOrder,
  policyText,
};

export { checkoutAddress, type CheckoutAddress } from "./checkout_address";
export {
  addressCountries,
  initialCountry,
  NoRule,
  readCheckoutOptions,
  type CheckoutCountry,
  type CheckoutOptions,
  type FieldRule,
  type StorePageLink,
} from "./checkout_options";
export type { PendingCheckoutMarker } from "../pending_checkout";
