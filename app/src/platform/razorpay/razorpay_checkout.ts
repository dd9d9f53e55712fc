// Razorpay's Standard Checkout on the web, behind the one interface the payment screen uses. The script is
// Razorpay's own, loaded at run time from the build's address; what the customer does inside it is its
// business. Its outcomes arrive as the success handler, the "payment.failed" event, the modal's dismissal
// and the external-wallet handler. A failed attempt is not the end: Razorpay keeps its sheet open for
// another try, which may still succeed, until the customer closes it.
import { loadRazorpayScript, type RazorpayConstructor } from "./script_loader";

/** The component's answer for a payment made; each part may be missing. */
export interface RazorpaySuccess {
  readonly paymentId?: string;
  readonly orderId?: string;
  readonly signature?: string;
}

export interface RazorpayHandlers {
  /** A payment was made. */
  success(answer: RazorpaySuccess): void;
  /** An attempt failed while Razorpay's sheet stays open for another try. */
  attemptFailed(answer: unknown): void;
  /** The customer closed the sheet without a payment. */
  dismissed(answer: unknown): void;
  /** The customer chose an external wallet, which Razorpay does not process. */
  wallet(answer: unknown): void;
}

export interface RazorpayCheckout {
  /** Opens the checkout with `options`; rejects when it cannot be opened (its script did not load). */
  open(options: Readonly<Record<string, unknown>>): Promise<void>;
  /** Releases the handlers: nothing is reported afterwards, and a checkout still loading never opens. */
  release(): void;
}

/** Creates one screen's checkout with its three handlers. */
export type RazorpayComponent = (handlers: RazorpayHandlers) => RazorpayCheckout;

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function objectOf(value: unknown): Record<string, unknown> {
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
}

function successOf(answer: unknown): RazorpaySuccess {
  const map = objectOf(answer);
  return {
    paymentId: text(map["razorpay_payment_id"]),
    orderId: text(map["razorpay_order_id"]),
    signature: text(map["razorpay_signature"]),
  };
}

export function webRazorpay(
  load: () => Promise<RazorpayConstructor> = loadRazorpayScript,
): RazorpayComponent {
  return (handlers) => {
    let released = false;
    let instance: { close?(): void } | undefined;
    // Reports stop once the screen has gone.
    const report =
      <T>(handler: (answer: T) => void) =>
      (answer: T) => {
        if (!released) handler(answer);
      };
    return {
      async open(options) {
        const Razorpay = await load();
        if (released) return;
        const checkout = new Razorpay({
          ...options,
          handler: report((answer: unknown) => handlers.success(successOf(answer))),
          modal: { ...objectOf(options["modal"]), ondismiss: report(handlers.dismissed) },
          external: { ...objectOf(options["external"]), handler: report(handlers.wallet) },
        });
        checkout.on("payment.failed", report(handlers.attemptFailed));
        instance = checkout;
        checkout.open();
      },
      release() {
        released = true;
        instance?.close?.();
        instance = undefined;
      },
    } satisfies RazorpayCheckout;
  };
}

export const browserRazorpay: RazorpayComponent = webRazorpay();
