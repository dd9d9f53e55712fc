// What no page of the web-view origin may do, whatever its scripts are: write cookies (the frame's origin
// shares its host with the app's in the demo, and a site's cookies with any sibling host, so its cookies
// would reach the app's requests or push the app's own out), or register a service worker (it would
// outlive every page and answer the frame's next entry itself). Workers already registered are removed.
// The host refuses every worker script and clears the origin's storage on entry; this keeps the page's
// own scripts from trying.

type Realm = typeof globalThis;

function refusal(realm: Realm, what: string) {
  return () =>
    Promise.reject(new realm.DOMException(`${what} is not allowed in this frame`, "SecurityError"));
}

function fix(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, writable: false, configurable: false });
}

export function lockDown(win: Window): void {
  const realm = win as unknown as Realm;
  const cookie = Object.getOwnPropertyDescriptor(realm.Document.prototype, "cookie");
  if (cookie?.get && cookie.configurable) {
    // Reads stay (the page sees none of the host's HttpOnly cookies); writes do nothing.
    Object.defineProperty(realm.Document.prototype, "cookie", {
      get: cookie.get,
      set: () => undefined,
      enumerable: cookie.enumerable ?? true,
      configurable: false,
    });
  }
  const cookieStore = (realm as unknown as { CookieStore?: { prototype: object } }).CookieStore?.prototype;
  if (cookieStore) {
    fix(cookieStore, "set", refusal(realm, "Setting a cookie"));
    fix(cookieStore, "delete", refusal(realm, "Deleting a cookie"));
  }
  const container = (realm as unknown as { ServiceWorkerContainer?: { prototype: object } })
    .ServiceWorkerContainer?.prototype;
  if (container) fix(container, "register", refusal(realm, "A service worker"));
  const workers = realm.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  workers
    ?.getRegistrations()
    .then((registrations) => registrations.forEach((registration) => void registration.unregister()))
    .catch(() => undefined);
}
