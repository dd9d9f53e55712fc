// The app origin's Content-Security-Policy: the app itself, the store's pictures, the web view's frame
// and Razorpay's checkout, nothing else. Emotion (MUI's styling) writes <style> elements at run time, so
// styles allow inline; scripts never do: the only scripts are the built app's files and /host/web.js.
import { UpiAppSchemes } from "./razorpay_checkout_needs.js";

/**
 * Razorpay's Standard Checkout: checkout.js, the checkout frame it opens, the API and event hosts it talks
 * to and its pictures, as Razorpay's own CSP allowlist names them (razorpay_checkout_needs.ts says what
 * of each). One list for every directive the checkout needs, so a resource moving between these hosts
 * breaks nothing.
 */
export const RazorpayCheckoutHosts = [
  "https://checkout.razorpay.com",
  "https://api.razorpay.com",
  "https://cdn.razorpay.com",
  "https://lumberjack.razorpay.com",
  "https://lumberjack-metrics.razorpay.com",
] as const;

export interface PolicyOrigins {
  storeOrigin: string;
  webViewOrigin: string;
  /** A demo build loads the devstore's test-mode checkout.js, so the store stands in for Razorpay. */
  demo: boolean;
}

export function contentSecurityPolicy({ storeOrigin, webViewOrigin, demo }: PolicyOrigins): string {
  const razorpay = [...RazorpayCheckoutHosts, ...(demo ? [storeOrigin] : [])];
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'", ...razorpay],
    ["style-src", "'self'", "'unsafe-inline'"],
    // Photos from the store; a picked design photo is shown from a blob: address.
    ["img-src", "'self'", "data:", "blob:", storeOrigin, ...razorpay],
    ["font-src", "'self'", "data:"],
    // The offline worker fetches the store's photos to cache them.
    ["connect-src", "'self'", `${storeOrigin}/wp-content/uploads/`, ...razorpay],
    // The UPI apps open as navigations of Razorpay's frame. The web view's sandbox keeps its store pages
    // from opening any of these themselves.
    ["frame-src", webViewOrigin, ...razorpay, ...UpiAppSchemes.map((scheme) => `${scheme}:`)],
    ["worker-src", "'self'"],
    ["manifest-src", "'self'"],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    // Checkout's redirect mode hands the payment on by a form post.
    ["form-action", "'self'", ...razorpay],
    ["frame-ancestors", "'self'"],
  ];
  return directives.map((directive) => [...new Set(directive)].join(" ")).join("; ");
}
