// Build constants: fixed when the app is built (see vite.config.ts), never read at run time.

function origin(value: string): string {
  return new URL(value).origin;
}

/** The store site: scheme, host and port that every store-site check compares against. */
export const StoreOrigin: string = origin(import.meta.env.VITE_STORE_ORIGIN ?? "http://localhost:8090");

/** The host's second origin, which proxies the store's pages for the website view. */
export const WebViewOrigin: string = origin(import.meta.env.VITE_WEBVIEW_ORIGIN ?? "http://localhost:8081");

/** True for a demo build, whose store is the local devstore on plain http and its own port. */
export const DemoBuild: boolean = (import.meta.env.VITE_KORVANE_BUILD ?? "demo") !== "production";

export const BusinessWhatsAppNumber = {
  /** International digits, as click-to-chat links want them. */
  digits: import.meta.env.VITE_WHATSAPP_DIGITS ?? "919876543210",
  display: import.meta.env.VITE_WHATSAPP_DISPLAY ?? "+91 98765 43210",
} as const;

export const TechnicalHelpNumber: string = import.meta.env.VITE_TECH_HELP_NUMBER ?? "+91 99887 76655";

/** WhatsApp's click-to-chat host. */
export const WhatsAppHost: string = import.meta.env.VITE_WHATSAPP_HOST ?? "wa.me";

/** Razorpay's Standard Checkout script: Razorpay's own; the demo build uses the devstore's test-mode copy. */
export const RazorpayScriptUrl: string =
  import.meta.env.VITE_RAZORPAY_SCRIPT ??
  (DemoBuild ? `${StoreOrigin}/razorpay/checkout.js` : "https://checkout.razorpay.com/v1/checkout.js");
