// The app's offline worker, built by vite-plugin-pwa into /sw.js (see vite.config.ts for what it caches).

/** The parts of the browser the registration uses; tests pass a stand-in. */
export interface ServiceWorkerWindow {
  readonly navigator: { readonly serviceWorker?: Pick<ServiceWorkerContainer, "register"> };
  readonly document: { readonly readyState: DocumentReadyState };
  addEventListener(type: "load", listener: () => void, options: { once: true }): void;
}

export interface RegistrationOptions {
  /** Only a production build has a worker; the dev server serves none. */
  enabled?: boolean;
  /** The app's base path, where the worker and its scope live. */
  base?: string;
}

/**
 * Registers the worker once the page has loaded, so that its precache downloads never compete with the
 * first screen on a slow network. Resolves to null where there is no worker (dev build, browser without
 * service workers, insecure origin) or the registration failed: the app then simply runs without offline
 * copies. A new version installs in the background and waits until every window of the old one is closed.
 */
export async function registerServiceWorker(
  win: ServiceWorkerWindow = window,
  { enabled = import.meta.env.PROD, base = import.meta.env.BASE_URL }: RegistrationOptions = {},
): Promise<ServiceWorkerRegistration | null> {
  const container = win.navigator.serviceWorker;
  if (!enabled || !container) return null;
  if (win.document.readyState !== "complete") {
    await new Promise<void>((resolve) => win.addEventListener("load", () => resolve(), { once: true }));
  }
  try {
    // updateViaCache "none": the worker and the workbox runtime it imports are always checked with the
    // host, so a new version is found on the next start whatever the HTTP cache holds.
    return await container.register(`${base}sw.js`, { scope: base, updateViaCache: "none" });
  } catch {
    return null;
  }
}
