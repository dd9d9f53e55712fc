// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { storedValues } from "./stored_values";

beforeEach(() => localStorage.clear());

describe("the stored language and pending-order marker", () => {
  it("answers what was stored, also to a fresh reader after a reload", () => {
    expect(storedValues(localStorage).getLanguage()).toBe("");
    storedValues(localStorage).setLanguage("en");
    expect(storedValues(localStorage).getLanguage()).toBe("en");
  });

  it("reads the marker with null, replaces it with a text and clears it with the empty text", () => {
    const values = storedValues(localStorage);
    expect(values.pendingCheckout(null)).toBe("");
    values.pendingCheckout("creating");
    expect(storedValues(localStorage).pendingCheckout(null)).toBe("creating");
    values.pendingCheckout("1042");
    expect(values.pendingCheckout(null)).toBe("1042");
    values.pendingCheckout("");
    expect(values.pendingCheckout(null)).toBe("");
  });

  const answer = {
    orderNumber: 57,
    callbackUrl: "https://korvane.example/?wc-api=razorpay&order_key=wc_order_1",
    razorpayOrderId: "order_A1",
    paymentId: "pay_B2",
    signature: "c0ffee",
  };

  it("keeps a Razorpay answer across a reload and clears it only for its own order", () => {
    const values = storedValues(localStorage);
    expect(values.keptPayment(null)).toBeNull();
    values.keptPayment(answer);
    expect(storedValues(localStorage).keptPayment(null)).toEqual(answer);
    expect(values.keptPayment({ clear: 58 })).toEqual(answer);
    expect(values.keptPayment({ clear: 57 })).toBeNull();
    expect(storedValues(localStorage).keptPayment(null)).toBeNull();
  });

  it.each<[string, unknown]>([
    ["without a signature", { ...answer, signature: "" }],
    ["without an order", { ...answer, orderNumber: undefined }],
    ["a clear of a text", { clear: "57" }],
    ["a text", "pay_B2"],
  ])("refuses a kept answer %s and keeps what it had", (_name, value) => {
    const values = storedValues(localStorage);
    values.keptPayment(answer);
    expect(() => values.keptPayment(value)).toThrow(TypeError);
    expect(values.keptPayment(null)).toEqual(answer);
  });

  it("reads a kept answer that is not one as none", () => {
    localStorage.setItem("korvane.host.keptPayment", "{not json");
    expect(storedValues(localStorage).keptPayment(null)).toBeNull();
    localStorage.setItem("korvane.host.keptPayment", JSON.stringify({ ...answer, paymentId: 5 }));
    expect(storedValues(localStorage).keptPayment(null)).toBeNull();
  });

  it("refuses a value that is not a text", () => {
    expect(() => storedValues(localStorage).setLanguage(5)).toThrow(TypeError);
    expect(() => storedValues(localStorage).pendingCheckout({ order: 1 })).toThrow(TypeError);
  });

  it("fails a write that the storage refuses", () => {
    const full = {
      ...localStorage,
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    } as Storage;
    expect(() => storedValues(full).pendingCheckout("creating")).toThrow(/full/);
  });
});
