// "openPaymentIntent": hands an Android intent address to the phone. No browser API says whether an app
// took it; the page going hidden soon after is the one signal there is.

export const IntentWaitMs = 1500;

export interface IntentPage {
  navigate(address: string): void;
  isHidden(): boolean;
  onHidden(listener: () => void): () => void;
}

export function browserIntentPage(): IntentPage {
  return {
    navigate: (address) => window.location.assign(address),
    isHidden: () => document.visibilityState === "hidden",
    onHidden(listener) {
      const handler = () => {
        if (document.visibilityState === "hidden") listener();
      };
      document.addEventListener("visibilitychange", handler);
      window.addEventListener("pagehide", listener);
      return () => {
        document.removeEventListener("visibilitychange", handler);
        window.removeEventListener("pagehide", listener);
      };
    },
  };
}

/** True when the page was hidden within the wait; only intent: addresses are followed. */
export function openPaymentIntent(
  address: unknown,
  page: IntentPage,
  waitMs = IntentWaitMs,
): Promise<boolean> {
  // Anything else (javascript:, data:, a web page) must never replace the app's page.
  if (typeof address !== "string" || !/^intent:/i.test(address)) return Promise.resolve(false);
  return new Promise((resolve) => {
    let settled = false;
    const finish = (taken: boolean) => {
      if (settled) return;
      settled = true;
      stop();
      clearTimeout(timer);
      resolve(taken);
    };
    const stop = page.onHidden(() => finish(true));
    const timer = setTimeout(() => finish(page.isHidden()), waitMs);
    try {
      page.navigate(address);
    } catch {
      finish(false);
    }
  });
}
