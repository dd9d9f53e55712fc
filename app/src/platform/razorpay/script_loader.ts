// Loads Razorpay's checkout script once per page; a load that failed is tried again on the next open.
import { RazorpayScriptUrl } from "../../config";

export interface RazorpayInstance {
  open(): void;
  close?(): void;
  on(event: string, callback: (answer: unknown) => void): void;
}

export type RazorpayConstructor = new (options: Record<string, unknown>) => RazorpayInstance;

declare global {
  interface Window {
    Razorpay?: RazorpayConstructor;
  }
}

let loading: Promise<RazorpayConstructor> | undefined;

function inject(url: string): Promise<RazorpayConstructor> {
  return new Promise((resolve, reject) => {
    const script = document.createElement("script");
    script.src = url;
    script.async = true;
    script.addEventListener("load", () => {
      if (window.Razorpay) resolve(window.Razorpay);
      else reject(new Error("The Razorpay script defined no Razorpay"));
    });
    script.addEventListener("error", () => {
      script.remove();
      reject(new Error("The Razorpay script did not load"));
    });
    document.head.append(script);
  });
}

export function loadRazorpayScript(url: string = RazorpayScriptUrl): Promise<RazorpayConstructor> {
  if (window.Razorpay) return Promise.resolve(window.Razorpay);
  loading ??= inject(url).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
