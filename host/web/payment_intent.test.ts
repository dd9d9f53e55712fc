import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openPaymentIntent, type IntentPage } from "./payment_intent";

function page(hideOnNavigate: boolean) {
  let listener: (() => void) | null = null;
  let hidden = false;
  const navigated: string[] = [];
  const fake: IntentPage = {
    navigate(address) {
      navigated.push(address);
      if (hideOnNavigate) {
        setTimeout(() => {
          hidden = true;
          listener?.();
        }, 300);
      }
    },
    isHidden: () => hidden,
    onHidden(next) {
      listener = next;
      return () => (listener = null);
    },
  };
  return { fake, navigated };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const intent = "intent://pay?pa=korvane@upi#Intent;scheme=upi;package=com.phonepe.app;end";

describe("openPaymentIntent", () => {
  it("answers true when the page is hidden within the wait", async () => {
    const { fake, navigated } = page(true);
    const answer = openPaymentIntent(intent, fake, 1500);
    await vi.advanceTimersByTimeAsync(400);
    await expect(answer).resolves.toBe(true);
    expect(navigated).toEqual([intent]);
  });

  it("answers false when the page stays shown", async () => {
    const { fake } = page(false);
    const answer = openPaymentIntent(intent, fake, 1500);
    await vi.advanceTimersByTimeAsync(1500);
    await expect(answer).resolves.toBe(false);
  });

  it.each(["javascript:alert(1)", "https://evil.example/", "upi://pay?pa=x", 42])(
    "never navigates to %s",
    async (address) => {
      const { fake, navigated } = page(true);
      await expect(openPaymentIntent(address, fake)).resolves.toBe(false);
      expect(navigated).toEqual([]);
    },
  );
});
