// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { keptPaymentKeyOf, PendingCheckoutKey, storedValues } from "./stored_values";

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

  it("keeps each customer's answer apart, as the marker", () => {
    const values = storedValues(localStorage);
    values.setCustomer("7");
    values.keptPayment(answer);
    values.setCustomer("12");
    expect(values.keptPayment(null)).toBeNull();
    expect(values.keptPayment({ clear: 57 })).toBeNull();
    values.setCustomer("7");
    expect(values.keptPayment(null)).toEqual(answer);
  });

  it("reads a kept answer that is not one as none", () => {
    localStorage.setItem(keptPaymentKeyOf("0"), "{not json");
    expect(storedValues(localStorage).keptPayment(null)).toBeNull();
    localStorage.setItem(keptPaymentKeyOf("0"), JSON.stringify({ ...answer, paymentId: 5 }));
    expect(storedValues(localStorage).keptPayment(null)).toBeNull();
  });

  it("keeps each customer's marker apart: another customer on the phone neither sees nor clears it", () => {
    const values = storedValues(localStorage);
    values.setCustomer("7");
    values.pendingCheckout("1042");
    // The store's own sign-out, then another customer's sign-in: the store says who it is now.
    values.setCustomer("0");
    expect(values.pendingCheckout(null)).toBe("");
    values.setCustomer("12");
    expect(values.pendingCheckout(null)).toBe("");
    values.pendingCheckout("creating");
    values.pendingCheckout("");
    values.setCustomer("7");
    expect(storedValues(localStorage).pendingCheckout(null)).toBe("1042");
  });

  it("gives a marker kept for the phone to the first customer who reads it, never losing it", () => {
    localStorage.setItem(PendingCheckoutKey, "981");
    const values = storedValues(localStorage);
    values.setCustomer("7");
    expect(values.pendingCheckout(null)).toBe("981");
    values.setCustomer("12");
    expect(values.pendingCheckout(null)).toBe("");
    values.setCustomer("7");
    expect(values.pendingCheckout(null)).toBe("981");
  });

  it.each([
    ["a name", "ramesh"],
    ["an empty text", ""],
    ["a number too long", "9".repeat(30)],
  ])("takes no customer from %s", (_name, customer) => {
    const values = storedValues(localStorage);
    values.setCustomer("7");
    values.pendingCheckout("1042");
    values.setCustomer(customer);
    expect(values.pendingCheckout(null)).toBe("1042");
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
