import { describe, expect, it, vi } from "vitest";
import { registerServiceWorker, type ServiceWorkerWindow } from "./service_worker";

function fakeWindow({
  readyState = "complete" as DocumentReadyState,
  worker = true,
  register = vi.fn(async () => ({ scope: "/" }) as ServiceWorkerRegistration),
} = {}) {
  let onLoad: (() => void) | undefined;
  const win: ServiceWorkerWindow = {
    navigator: worker ? { serviceWorker: { register } } : {},
    document: { readyState },
    addEventListener: (_type, listener) => {
      onLoad = listener;
    },
  };
  return { win, register, load: () => onLoad?.() };
}

describe("registerServiceWorker", () => {
  it("registers /sw.js for the whole app, checked with the host on every update", async () => {
    const { win, register } = fakeWindow();
    await expect(registerServiceWorker(win, { enabled: true, base: "/" })).resolves.toEqual({ scope: "/" });
    expect(register).toHaveBeenCalledWith("/sw.js", { scope: "/", updateViaCache: "none" });
  });

  it("waits for the page to finish loading first", async () => {
    const { win, register, load } = fakeWindow({ readyState: "interactive" });
    const registered = registerServiceWorker(win, { enabled: true, base: "/" });
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();
    load();
    await registered;
    expect(register).toHaveBeenCalledTimes(1);
  });

  it.each([
    { case: "a development build", enabled: false, worker: true },
    { case: "a browser without service workers", enabled: true, worker: false },
  ])("registers nothing in $case", async ({ enabled, worker }) => {
    const { win, register } = fakeWindow({ worker });
    await expect(registerServiceWorker(win, { enabled, base: "/" })).resolves.toBeNull();
    expect(register).not.toHaveBeenCalled();
  });

  it("leaves the app running without a worker when the registration fails", async () => {
    const register = vi.fn(async (): Promise<ServiceWorkerRegistration> => {
      throw new DOMException("The script has an unsupported MIME type", "SecurityError");
    });
    const { win } = fakeWindow({ register });
    await expect(registerServiceWorker(win, { enabled: true, base: "/" })).resolves.toBeNull();
  });
});
