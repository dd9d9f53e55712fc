// The customer's store cart: read, changed line by line, coupons, and a product added as the store's own
// form adds it; the cart in the app's own values and what the cart screen shows of it.
import { add } from "./add";
import { cart } from "./cart";
import { changeQuantity } from "./change_quantity";
import { coupon } from "./coupon";
import { remove } from "./remove";

/** Commerce's cart operations. */
export const CartOperations = { cart, changeQuantity, coupon, remove, add };

export { StoreNoticeError } from "./add";
export { cartAfterRefusal, CartPagePath, CartPath, changeCart, storeCart } from "./cart";
export {
  AddressKeys,
  AddressTextKeys,
  hasDelivery,
  readCart,
  type AddressKey,
  type Cart,
  type CartAddress,
  type QuantityLimits,
  type ShippingPackage,
  type ShippingRate,
} from "./cart_model";
export { cartView, type CartLineView } from "./cart_view";
export { gatewayName, isKnownPaymentMethod, paymentMethodName } from "./payment_method_name";
