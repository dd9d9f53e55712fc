// The customer's orders as the store's account pages list and show them, and the store's own links that
// cancel an order or take it off the history, checked before they are followed.
import { cancelOrder } from "./cancel_order";
import { orderDetails } from "./order_details";
import { paymentInstructions } from "./payment_instructions";
import { listedOrder, ordersPage } from "./orders_page";
import { removeOrderHistory } from "./remove_order_history";

/** Commerce's order operations. */
export const OrderOperations = {
  ordersPage,
  listedOrder,
  orderDetails,
  paymentInstructions,
  cancelOrder,
  removeOrderHistory,
};

export { isPaidStatus, orderStanding, type NativeOrderDetails, type OrderStanding } from "./order_details";
export { OrderMessages } from "./order_messages";
export { OrdersPath, ordersPagePath, type NativeOrder } from "./orders_page";
