export {
  browserRazorpay,
  webRazorpay,
  type RazorpayCheckout,
  type RazorpayComponent,
  type RazorpayHandlers,
  type RazorpaySuccess,
} from "./razorpay_checkout";
export { loadRazorpayScript } from "./script_loader";
