import { describe, expect, it, vi } from "vitest";
import { webRazorpay, type RazorpayHandlers } from "./razorpay_checkout";
import type { RazorpayConstructor } from "./script_loader";

/** Razorpay's constructor as checkout.js defines it, recording each instance. */
function fakeScript() {
  const instances: {
    options: Record<string, unknown>;
    events: Map<string, (answer: unknown) => void>;
    opened: number;
    closed: number;
  }[] = [];
  class Razorpay {
    readonly record;
    constructor(options: Record<string, unknown>) {
      this.record = { options, events: new Map<string, (answer: unknown) => void>(), opened: 0, closed: 0 };
      instances.push(this.record);
    }
    on(event: string, callback: (answer: unknown) => void) {
      this.record.events.set(event, callback);
    }
    open() {
      this.record.opened += 1;
    }
    close() {
      this.record.closed += 1;
    }
  }
  return { Razorpay: Razorpay as RazorpayConstructor, instances };
}

function handlers(): RazorpayHandlers & { calls: [string, unknown][] } {
  const calls: [string, unknown][] = [];
  return {
    calls,
    success: (answer) => calls.push(["success", answer]),
    attemptFailed: (answer) => calls.push(["attempt failed", answer]),
    dismissed: (answer) => calls.push(["dismissed", answer]),
    wallet: (answer) => calls.push(["wallet", answer]),
  };
}

type Callback = (answer?: unknown) => void;
const options = { key: "rzp_test_A1", order_id: "order_A1", amount: 123400, currency: "INR" };

describe("webRazorpay", () => {
  it("opens Razorpay with the options and reports each outcome to its handler", async () => {
    const script = fakeScript();
    const reports = handlers();
    const checkout = webRazorpay(async () => script.Razorpay)(reports);
    await checkout.open(options);

    const [instance] = script.instances;
    expect(instance?.opened).toBe(1);
    expect(instance?.options).toMatchObject(options);
    expect(instance?.options).not.toHaveProperty("callback_url");
    (instance?.options["handler"] as Callback)({
      razorpay_payment_id: "pay_29QQoUBi66xm2f",
      razorpay_order_id: "order_A1",
      razorpay_signature: "abc",
    });
    instance?.events.get("payment.failed")?.({ error: { code: "BAD_REQUEST_ERROR" } });
    (instance?.options["modal"] as { ondismiss: Callback }).ondismiss();
    (instance?.options["external"] as { handler: Callback }).handler({ external_wallet: "paytm" });
    expect(reports.calls).toEqual([
      ["success", { paymentId: "pay_29QQoUBi66xm2f", orderId: "order_A1", signature: "abc" }],
      ["attempt failed", { error: { code: "BAD_REQUEST_ERROR" } }],
      ["dismissed", undefined],
      ["wallet", { external_wallet: "paytm" }],
    ]);
  });

  it("reports a success whose parts are missing or no texts as missing parts", async () => {
    const script = fakeScript();
    const reports = handlers();
    await webRazorpay(async () => script.Razorpay)(reports).open(options);
    (script.instances[0]?.options["handler"] as Callback)({ razorpay_payment_id: 7 });
    expect(reports.calls).toEqual([
      ["success", { paymentId: undefined, orderId: undefined, signature: undefined }],
    ]);
  });

  it("keeps the options' own modal and wallet settings beside its handlers", async () => {
    const script = fakeScript();
    await webRazorpay(async () => script.Razorpay)(handlers()).open({
      ...options,
      modal: { escape: false },
      external: { wallets: ["paytm"] },
    });
    expect(script.instances[0]?.options).toMatchObject({
      modal: { escape: false, ondismiss: expect.any(Function) },
      external: { wallets: ["paytm"], handler: expect.any(Function) },
    });
  });

  it("reports nothing once released, and closes the open checkout", async () => {
    const script = fakeScript();
    const reports = handlers();
    const checkout = webRazorpay(async () => script.Razorpay)(reports);
    await checkout.open(options);
    checkout.release();
    const [instance] = script.instances;
    (instance?.options["handler"] as Callback)({ razorpay_payment_id: "pay_1" });
    instance?.events.get("payment.failed")?.({});
    expect(reports.calls).toEqual([]);
    expect(instance?.closed).toBe(1);
  });

  it("never opens a checkout whose script arrives after the release", async () => {
    const script = fakeScript();
    let arrive: (value: RazorpayConstructor) => void = () => {};
    const checkout = webRazorpay(() => new Promise((resolve) => (arrive = resolve)))(handlers());
    const opening = checkout.open(options);
    checkout.release();
    arrive(script.Razorpay);
    await opening;
    expect(script.instances).toHaveLength(0);
  });

  it("rejects the open when the script cannot load or Razorpay refuses the options", async () => {
    const noScript = webRazorpay(() => Promise.reject(new Error("The Razorpay script did not load")));
    await expect(noScript(handlers()).open(options)).rejects.toThrow("did not load");
    const refusing = vi.fn(function () {
      throw new Error("Razorpay: no key passed");
    }) as unknown as RazorpayConstructor;
    await expect(webRazorpay(async () => refusing)(handlers()).open(options)).rejects.toThrow("no key");
  });
});
