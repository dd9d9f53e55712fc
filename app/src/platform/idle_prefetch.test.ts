import { describe, expect, it, vi } from "vitest";
import { IdlePrefetchMark, prefetchWhenIdle, type IdleWindow } from "./idle_prefetch";

/** A window whose worker container and idle callbacks the test drives. */
function phone({ controlled, idle = true }: { controlled: boolean; idle?: boolean }) {
  const listeners = new Map<string, () => void>();
  const marks: string[] = [];
  const win: IdleWindow = {
    navigator: {
      serviceWorker: {
        controller: controlled ? ({} as ServiceWorker) : null,
        addEventListener: ((type: string, listener: () => void) => listeners.set(type, listener)) as never,
      },
    },
    setTimeout: ((callback: () => void) => (callback(), 0)) as never,
    performance: { mark: ((name: string) => void marks.push(name)) as never },
    ...(idle ? { requestIdleCallback: (callback: () => void) => (callback(), 1) } : {}),
  };
  return { win, marks, changeController: () => listeners.get("controllerchange")?.() };
}

/** A registration whose worker is still installing; `fail` makes it redundant. */
function installing() {
  let onState: (() => void) | undefined;
  const worker = {
    state: "installing",
    addEventListener: (_type: string, listener: () => void) => (onState = listener),
  };
  const registration = {
    installing: worker,
    waiting: null,
    active: null,
  } as unknown as ServiceWorkerRegistration;
  return {
    registration,
    fail: () => {
      worker.state = "redundant";
      onState?.();
    },
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("prefetchWhenIdle", () => {
  it.each([
    ["no worker at all", null, true],
    ["a page the worker already controls", {} as ServiceWorkerRegistration, true],
    ["no idle callback in this browser", null, false],
  ])("with %s, loads every part at once and marks the start", async (_, registration, idle) => {
    const { win, marks } = phone({ controlled: registration !== null, idle });
    const loads = [vi.fn(async () => "a"), vi.fn(async () => Promise.reject(new Error("offline")))];
    await expect(prefetchWhenIdle(Promise.resolve(registration), loads, win)).resolves.toBeUndefined();
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1]);
    expect(marks).toEqual([IdlePrefetchMark]);
  });

  it("on a first visit waits until the new worker controls the page, so the copies land in its cache", async () => {
    const { win, changeController } = phone({ controlled: false });
    const load = vi.fn(async () => undefined);
    const done = prefetchWhenIdle(Promise.resolve(installing().registration), [load], win);
    await flush();
    expect(load).not.toHaveBeenCalled();
    changeController();
    await done;
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("does not wait for a worker that failed to install", async () => {
    const { win } = phone({ controlled: false });
    const worker = installing();
    const load = vi.fn(async () => undefined);
    const done = prefetchWhenIdle(Promise.resolve(worker.registration), [load], win);
    await flush();
    worker.fail();
    await done;
    expect(load).toHaveBeenCalledTimes(1);
  });
});
