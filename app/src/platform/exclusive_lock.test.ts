import { describe, expect, it } from "vitest";
import { localExclusiveLock, webLocksExclusiveLock, type WebLocks } from "./exclusive_lock";

/** Web Locks as a browser keeps them: one holder per name, `ifAvailable` hands out null when taken. */
function browserLocks(): WebLocks & { asked: string[] } {
  const taken = new Set<string>();
  const asked: string[] = [];
  return {
    asked,
    async request(name, options, callback) {
      asked.push(`${name} ${JSON.stringify(options)}`);
      if (taken.has(name)) return callback(null);
      taken.add(name);
      try {
        return await callback({ name, mode: "exclusive" });
      } finally {
        taken.delete(name);
      }
    },
  };
}

describe.each([
  ["Web Locks", () => webLocksExclusiveLock(browserLocks())],
  ["without Web Locks", () => webLocksExclusiveLock(undefined)],
  ["this tab's own lock", () => localExclusiveLock()],
])("the exclusive lock: %s", (_, makeLock) => {
  it("runs one holder at a time and answers undefined at once to a second", async () => {
    const lock = makeLock();
    let release!: () => void;
    const first = lock.ifAvailable("order", () => new Promise<string>((r) => (release = () => r("placed"))));
    let ranSecond = false;
    await expect(lock.ifAvailable("order", async () => (ranSecond = true))).resolves.toBeUndefined();
    expect(ranSecond).toBe(false);
    // Another name is free meanwhile.
    await expect(lock.ifAvailable("other", async () => 1)).resolves.toEqual({ value: 1 });
    release();
    await expect(first).resolves.toEqual({ value: "placed" });
    await expect(lock.ifAvailable("order", async () => 2)).resolves.toEqual({ value: 2 });
  });

  it("lets go of the lock when the action fails", async () => {
    const lock = makeLock();
    await expect(lock.ifAvailable("order", async () => Promise.reject(new Error("lost")))).rejects.toThrow(
      "lost",
    );
    await expect(lock.ifAvailable("order", async () => 3)).resolves.toEqual({ value: 3 });
  });
});

describe("webLocksExclusiveLock", () => {
  it("asks the browser for the lock only if it is available", async () => {
    const locks = browserLocks();
    await webLocksExclusiveLock(locks).ifAvailable("korvane.place-order", async () => undefined);
    expect(locks.asked).toEqual(['korvane.place-order {"ifAvailable":true}']);
  });
});
