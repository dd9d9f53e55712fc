// A RazorpayComponent for unit tests: records what each checkout was opened with and lets the test report
// the outcomes the customer would cause.
import type {
  RazorpayCheckout,
  RazorpayComponent,
  RazorpayHandlers,
  RazorpaySuccess,
} from "../platform/razorpay";

export interface FakeCheckout {
  readonly handlers: RazorpayHandlers;
  /** The options of every open, oldest first. */
  readonly opened: Readonly<Record<string, unknown>>[];
  released: boolean;
  succeed(answer: RazorpaySuccess): void;
  /** An attempt failed; the sheet stays open. */
  fail(answer?: unknown): void;
  /** The customer closed the sheet. */
  dismiss(): void;
  chooseWallet(answer?: unknown): void;
}

export interface FakeRazorpay extends RazorpayComponent {
  /** Every checkout created, oldest first. */
  readonly checkouts: FakeCheckout[];
  /** When set, opening rejects with it, as when the script cannot load. */
  failOpen: Error | null;
}

export function fakeRazorpay(): FakeRazorpay {
  const checkouts: FakeCheckout[] = [];
  const create = (handlers: RazorpayHandlers): RazorpayCheckout => {
    const fake: FakeCheckout = {
      handlers,
      opened: [],
      released: false,
      // A released checkout reports nothing, as the browser one.
      succeed: (answer) => {
        if (!fake.released) handlers.success(answer);
      },
      fail: (answer = {}) => {
        if (!fake.released) handlers.attemptFailed(answer);
      },
      dismiss: () => {
        if (!fake.released) handlers.dismissed(undefined);
      },
      chooseWallet: (answer = { external_wallet: "paytm" }) => {
        if (!fake.released) handlers.wallet(answer);
      },
    };
    checkouts.push(fake);
    return {
      async open(options) {
        if (component.failOpen) throw component.failOpen;
        fake.opened.push(options);
      },
      release() {
        fake.released = true;
      },
    };
  };
  const component = Object.assign(create, { checkouts, failOpen: null as Error | null });
  return component satisfies FakeRazorpay;
}
