import { afterEach, describe, expect, it } from "vitest";
import {
  BadSignatureNotice,
  fakePaymentStore,
  PaidSignature,
  type FakePaymentStore,
} from "../test/fake_payment_store";
import { razorpayReceipt } from "../test/fake_razorpay_pages";
import { CommerceException } from "../store_connection";
import { checkOpenPayment, KeptPaymentUnverified, openPayment, verifyKeptPayment } from "./open_payment";
import { parseRazorpayReceipt } from "./payment/razorpay_receipt";
import type { KeptPaymentAnswer } from "./payment";

let store: FakePaymentStore | undefined;
afterEach(() => {
  store?.restore();
  store = undefined;
  openPayment.set(null);
});

const options = parseRazorpayReceipt(razorpayReceipt(57), 57);
const kept = (signature = PaidSignature): KeptPaymentAnswer => ({
  orderNumber: 57,
  callbackUrl: options.callback_url,
  razorpayOrderId: options.order_id,
  paymentId: "pay_29QQoUBi66xm2f",
  signature,
});

function storeWith({
  marker = "57",
  status = "Pending payment",
  answer = null as KeptPaymentAnswer | null,
} = {}) {
  store = fakePaymentStore(57, { marker });
  store.status = status;
  store.kept = answer;
  return store;
}

describe("Commerce.checkOpenPayment", () => {
  it.each<[string, string, string, string]>([
    ["paid elsewhere", "Processing", "", "none"],
    ["completed", "Completed", "", "none"],
    ["cancelled", "Cancelled", "", "none"],
    ["refunded", "Refunded", "", "none"],
    ["still unpaid", "Pending payment", "57", "reminded"],
    ["failed, to be paid again", "Failed", "57", "reminded"],
  ])("an order %s: the marker left as %j, %s", async (_case, status, marker, outcome) => {
    const store = storeWith({ status });
    const open = await checkOpenPayment();
    expect(store.marker).toBe(marker);
    expect(open).toEqual(outcome === "none" ? null : { orderNumber: 57, status });
    expect(openPayment.current()).toEqual(open);
    expect(store.verifications()).toEqual([]);
  });

  it.each(["", "creating", "58"])(
    "with the marker %j and nothing kept, reads no order of 57",
    async (marker) => {
      const store = storeWith({ marker });
      if (marker === "58") store.order = 58;
      openPayment.set({ orderNumber: 12, status: "Pending payment" });
      const open = await checkOpenPayment();
      if (marker === "58") expect(open).toEqual({ orderNumber: 58, status: "Pending payment" });
      else {
        expect(open).toBeNull();
        expect(store.host.requests).toEqual([]);
      }
    },
  );

  it("verifies a kept answer first; the store's paid status clears it and the marker", async () => {
    const store = storeWith({ answer: kept() });
    expect(await checkOpenPayment()).toBeNull();
    expect(store.verifications()).toHaveLength(1);
    expect(store.kept).toBeNull();
    expect(store.marker).toBe("");
  });

  it("with the store away, fails and keeps the answer and the marker for the next try", async () => {
    const store = storeWith({ answer: kept() });
    store.away = true;
    await expect(checkOpenPayment()).rejects.toBeDefined();
    expect(store.kept).toEqual(kept());
    expect(store.marker).toBe("57");
    store.away = false;
    expect(await checkOpenPayment()).toBeNull();
    expect(store.kept).toBeNull();
  });

  it("a verification the store did not answer is tried again, the order reminded of meanwhile", async () => {
    const store = storeWith({ answer: kept() });
    store.verificationStatus = 500;
    await expect(checkOpenPayment()).rejects.toBeInstanceOf(KeptPaymentUnverified);
    expect(openPayment.current()).toEqual({ orderNumber: 57, status: "Pending payment" });
    expect(store.kept).toEqual(kept());
    store.verificationStatus = undefined;
    expect(await checkOpenPayment()).toBeNull();
    expect(store.verifications()).toHaveLength(2);
  });

  it("a kept answer the store refuses stays kept, and the order is reminded of", async () => {
    const store = storeWith({ answer: kept("tampered") });
    expect(await checkOpenPayment()).toEqual({ orderNumber: 57, status: "Failed" });
    expect(store.kept).toEqual(kept("tampered"));
  });
});

describe("Commerce.verifyKeptPayment", () => {
  it("ends paid by the status read, whatever notice the page after the verification shows", async () => {
    const store = storeWith();
    store.staleNotice = "Your session has expired.";
    const reading = await verifyKeptPayment(kept());
    expect(reading).toEqual({ order: expect.objectContaining({ status: "Processing", paid: true }) });
  });

  it("passes the store's refusal on beside an unpaid status", async () => {
    storeWith();
    const reading = await verifyKeptPayment(kept("tampered"));
    expect(reading.order.paid).toBe(false);
    expect(reading.refusal).toEqual(new CommerceException(BadSignatureNotice));
  });
});
