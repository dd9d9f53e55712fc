/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_STORE_ORIGIN?: string;
  readonly VITE_WEBVIEW_ORIGIN?: string;
  readonly VITE_KORVANE_BUILD?: string;
  readonly VITE_WHATSAPP_DIGITS?: string;
  readonly VITE_WHATSAPP_DISPLAY?: string;
  readonly VITE_TECH_HELP_NUMBER?: string;
  readonly VITE_WHATSAPP_HOST?: string;
  readonly VITE_RAZORPAY_SCRIPT?: string;
}
