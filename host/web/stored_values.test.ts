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
