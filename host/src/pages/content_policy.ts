// The app origin's Content-Security-Policy: the app itself, the store's pictures, the web view's frame
// and Razorpay's checkout, nothing else. Emotion (MUI's styling) writes <style> elements at run time, so
// styles allow inline; scripts never do: the only scripts are the built app's files and /host/web.js.
import { RazorpayCheckoutNeeds, type CheckoutDirective } from "./razorpay_checkout_needs.js";

/**
 * What Razorpay's Standard Checkout needs under `directive`, as razorpay_checkout_needs.ts lists it (its
 * hosts, and the UPI apps' schemes), each once. Only what each directive needs: the policy travels on every
 * answer of the app origin, beside as many cookie headers as a browser holds, so it is kept short.
 */
function checkoutSources(directive: CheckoutDirective): string[] {
  return RazorpayCheckoutNeeds.filter((need) => need.directive === directive).map((need) => need.source);
}

export interface PolicyOrigins {
  storeOrigin: string;
  webViewOrigin: string;
  /** A demo build loads the devstore's test-mode checkout.js, so the store stands in for Razorpay. */
  demo: boolean;
}

export function contentSecurityPolicy({ storeOrigin, webViewOrigin, demo }: PolicyOrigins): string {
  // The demo's test-mode checkout is the store's: its script, its API and its hosted form.
  const razorpay = (directive: CheckoutDirective) => [
    ...checkoutSources(directive),
    ...(demo ? [storeOrigin] : []),
  ];
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'", ...razorpay("script-src")],
    ["style-src", "'self'", "'unsafe-inline'"],
    // Photos from the store; a picked design photo is shown from a blob: address.
    ["img-src", "'self'", "data:", "blob:", storeOrigin, ...checkoutSources("img-src")],
    ["font-src", "'self'", "data:"],
    // The offline worker fetches the store's photos to cache them.
    ["connect-src", "'self'", `${storeOrigin}/wp-content/uploads/`, ...razorpay("connect-src")],
    // The UPI apps open as navigations of Razorpay's frame. The web view's sandbox keeps its store pages
    // from opening any of these themselves.
    ["frame-src", webViewOrigin, ...checkoutSources("frame-src")],
    ["worker-src", "'self'"],
    ["manifest-src", "'self'"],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    // Checkout's redirect mode hands the payment on by a form post.
    ["form-action", "'self'", ...razorpay("form-action")],
    ["frame-ancestors", "'self'"],
  ];
  return directives.map((directive) => [...new Set(directive)].join(" ")).join("; ");
}
