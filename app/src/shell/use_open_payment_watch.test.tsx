/*
 * Runs the watch on fake timers against a fake store and judges it by two things: how many order
 * reads the store has counted, and what the shared openPayment value holds. The clock moves in
 * small steps, so a read is tied to an exact moment. The store and openPayment outlive a test
 * unless put back, which the teardown does.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openPayment } from "../commerce";
import { fakePaymentStore, type FakePaymentStore } from "../test/fake_payment_store";
import { useOpenPaymentWatch } from "./use_open_payment_watch";

let store: FakePaymentStore | undefined;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  store?.restore();
  store = undefined;
  openPayment.set(null);
  vi.useRealTimers();
});

/**
 * The inline array is a new effect dependency on each render, so re-rendering this component would
 * tear the watch down and start it over with no failures counted.
 */
function Watch(): null {
  useOpenPaymentWatch([1000, 2000]);
  return null;
}

const orderReads = () => store!.orderReads().length;

describe("useOpenPaymentWatch", () => {
  it("checks once after the first screen, and again each time the app comes back", async () => {
    store = fakePaymentStore(57);
    render(<Watch />);
    expect(orderReads()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(openPayment.current()).toEqual({ orderNumber: 57, status: "Pending payment" });
    expect(orderReads()).toBe(1);
    store.status = "Processing";
    await act(async () => {
      document.dispatchEvent(new Event("visibilitychange"));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(orderReads()).toBe(2);
    expect(openPayment.current()).toBeNull();
    expect(store.marker).toBe("");
  });

  // Reads fall at 0, 1000 and 3000 ms: the first failure waits delays[0], the second delays[1],
  // and the third finds no delay left, so no timer is set.
  it("tries again with growing waits while the store is away, and stops after the last", async () => {
    store = fakePaymentStore(57);
    store.away = true;
    render(<Watch />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(orderReads()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(orderReads()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(orderReads()).toBe(2);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(orderReads()).toBe(3);
    await act(() => vi.advanceTimersByTimeAsync(60000));
    expect(orderReads()).toBe(3);
    expect(openPayment.current()).toBeNull();
    store.away = false;
    await act(async () => {
      document.dispatchEvent(new Event("visibilitychange"));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(openPayment.current()).toEqual({ orderNumber: 57, status: "Pending payment" });
  });
});
