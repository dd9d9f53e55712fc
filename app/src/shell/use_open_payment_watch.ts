// Picks up a placed order left unpaid, on every start and every return to the app: a kept Razorpay answer
// is verified, the order's status read, and the home tab's reminder set from it. In the background, after
// the first screen; while the store cannot be reached it is tried again a few times, with growing waits.
import { useEffect } from "react";
import { Commerce } from "../commerce";
import { onForeground } from "../platform/foreground";

/** The waits before each new try after a failed one, in ms. */
export const OpenPaymentRetryDelays: readonly number[] = [2000, 4000, 8000, 16000, 32000];

export function useOpenPaymentWatch(delays: readonly number[] = OpenPaymentRetryDelays): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let failures = 0;
    let running = false;
    let again = false;
    let stopped = false;
    const check = async (): Promise<void> => {
      if (stopped) return;
      // One check at a time; a return to the app during one is checked right after it.
      if (running) {
        again = true;
        return;
      }
      running = true;
      clearTimeout(timer);
      try {
        await Commerce.checkOpenPayment();
        failures = 0;
      } catch {
        if (failures < delays.length) timer = setTimeout(() => void check(), delays[failures]);
        failures += 1;
      } finally {
        running = false;
      }
      if (again) {
        again = false;
        await check();
      }
    };
    // After the first screen has been drawn.
    const first = setTimeout(() => void check(), 0);
    const stop = onForeground(() => {
      failures = 0;
      void check();
    });
    return () => {
      stopped = true;
      clearTimeout(first);
      clearTimeout(timer);
      stop();
    };
  }, [delays]);
}
