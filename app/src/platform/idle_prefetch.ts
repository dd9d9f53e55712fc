// Code the first screen does not need but the next taps will (the English catalogue, the notice, the
// dialog, the tooltip, the catalog screen), fetched once the phone is idle after the first screen. On a
// first visit it waits until the offline worker controls the page, so the copies land in its cache.

/** Marked when the prefetch starts: what the page fetched before it is what the first screen needed. */
export const IdlePrefetchMark = "korvane-idle-prefetch";

export interface IdleWindow {
  readonly navigator: {
    readonly serviceWorker?: Pick<ServiceWorkerContainer, "controller" | "addEventListener">;
  };
  requestIdleCallback?: (callback: () => void) => number;
  setTimeout(callback: () => void, ms?: number): number;
  readonly performance: Pick<Performance, "mark">;
}

/** Resolves when the worker of `registration` controls the page, or when it has failed to install. */
function controlled(win: IdleWindow, registration: ServiceWorkerRegistration | null): Promise<void> {
  const container = win.navigator.serviceWorker;
  if (!registration || !container || container.controller) return Promise.resolve();
  return new Promise((resolve) => {
    container.addEventListener("controllerchange", () => resolve(), { once: true });
    const installing = registration.installing ?? registration.waiting;
    installing?.addEventListener("statechange", () => {
      if (installing.state === "redundant") resolve();
    });
    if (!installing && !registration.active) resolve();
  });
}

export async function prefetchWhenIdle(
  registration: Promise<ServiceWorkerRegistration | null>,
  loads: ReadonlyArray<() => Promise<unknown>>,
  win: IdleWindow = window,
): Promise<void> {
  await controlled(win, await registration);
  await new Promise<void>((resolve) =>
    win.requestIdleCallback ? win.requestIdleCallback(() => resolve()) : win.setTimeout(() => resolve(), 0),
  );
  win.performance.mark(IdlePrefetchMark);
  // A prefetch that fails (offline) is tried again on first use.
  await Promise.allSettled(loads.map((load) => load()));
}
