// What Razorpay's Standard Checkout loads and opens on a phone's browser, written once from Razorpay's public
// documentation and its own integrations, so that the app's content policy can be checked against it.
// Razorpay publishes no host list for web checkout; the hosts are the ones its own Magento module allows
// (etc/csp_whitelist.xml) and its docs name, the UPI app schemes the ones its docs list for the intent flow.

/** The directives Razorpay's checkout needs something of. */
export type CheckoutDirective = "script-src" | "frame-src" | "connect-src" | "img-src" | "form-action";

export interface CheckoutNeed {
  directive: CheckoutDirective;
  /** What the policy must allow: an origin, or a scheme such as "upi:". */
  source: string;
  /** An address the checkout asks for under that directive. */
  address: string;
  /** Why the checkout needs it. */
  reason: string;
}

/**
 * The schemes of the UPI apps the checkout hands a payment to. On Android's mobile web Razorpay opens the
 * chosen app with an intent: (or a upi:) address from inside its frame; on iOS with the app's own scheme,
 * the list Razorpay's docs ask an app to declare (LSApplicationQueriesSchemes, "UPI Intent"). Each opens
 * as a navigation of Razorpay's frame, which the page's frame-src governs.
 */
export const UpiAppSchemes = [
  "intent",
  "upi",
  "tez",
  "gpay",
  "phonepe",
  "paytmmp",
  "credpay",
  "mobikwik",
  "in.fampay.app",
  "bhim",
  "amazonpay",
  "navi",
  "kiwi",
  "payzapp",
  "jupiter",
  "omnicard",
  "icici",
  "popclubapp",
  "sbiyono",
  "myjio",
  "slice-upi",
  "bobupi",
  "shriramone",
  "indusmobile",
  "whatsapp",
  "kotakbank",
] as const;

const upiApps: CheckoutNeed[] = UpiAppSchemes.map((scheme) => ({
  directive: "frame-src",
  source: `${scheme}:`,
  address:
    scheme === "intent"
      ? "intent://pay?pa=korvane@upi&am=1.00&cu=INR#Intent;scheme=upi;end"
      : `${scheme}://upi/pay?pa=korvane@upi&am=1.00&cu=INR`,
  reason: "UPI intent: the checkout opens the customer's UPI app",
}));

export const RazorpayCheckoutNeeds: readonly CheckoutNeed[] = [
  {
    directive: "script-src",
    source: "https://checkout.razorpay.com",
    address: "https://checkout.razorpay.com/v1/checkout.js",
    reason: "Standard Checkout's script (integration steps, sample code)",
  },
  {
    directive: "script-src",
    source: "https://cdn.razorpay.com",
    address: "https://cdn.razorpay.com/static/cx/razorpay-risk-detection/bundle.js",
    reason: "checkout.js loads its risk detection from Razorpay's CDN",
  },
  {
    directive: "frame-src",
    source: "https://api.razorpay.com",
    address: "https://api.razorpay.com/v1/checkout/public",
    reason: "the checkout's own form is a frame on Razorpay's API host",
  },
  {
    directive: "connect-src",
    source: "https://api.razorpay.com",
    address: "https://api.razorpay.com/v1/preferences",
    reason: "the API host Razorpay's allowlists name",
  },
  {
    directive: "connect-src",
    source: "https://lumberjack.razorpay.com",
    address: "https://lumberjack.razorpay.com/v1/track",
    reason: "checkout.js reports its events there",
  },
  {
    directive: "connect-src",
    source: "https://lumberjack-metrics.razorpay.com",
    address: "https://lumberjack-metrics.razorpay.com/v1/frontend-metrics",
    reason: "checkout.js reports its metrics there",
  },
  {
    directive: "img-src",
    source: "https://cdn.razorpay.com",
    address: "https://cdn.razorpay.com/logo.svg",
    reason: "the checkout's pictures",
  },
  {
    directive: "form-action",
    source: "https://api.razorpay.com",
    address: "https://api.razorpay.com/v1/checkout/embedded",
    reason: "the redirect variant posts the payment to Razorpay's hosted checkout",
  },
  ...upiApps,
];
