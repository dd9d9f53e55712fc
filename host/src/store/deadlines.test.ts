import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Deadlines, type Deadline } from "./deadlines.js";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** When each deadline ran out, in ms after the test began; undefined for one that did not. */
function watch(deadlines: Deadline[], began: number): (number | undefined)[] {
  const ranOut: (number | undefined)[] = deadlines.map(() => undefined);
  deadlines.forEach((deadline, index) => deadline.once("abort", () => (ranOut[index] = Date.now() - began)));
  return ranOut;
}

describe("the store exchanges' deadlines", () => {
  it("run out each at its own limit after its start, on one timer", async () => {
    const list = new Deadlines(1000, () => new Error("too long"));
    const began = Date.now();
    const first = list.start();
    await vi.advanceTimersByTimeAsync(300);
    const second = list.start();
    await vi.advanceTimersByTimeAsync(300);
    const third = list.start();
    const ranOut = watch([first, second, third], began);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ranOut).toEqual([1000, 1300, 1600]);
    expect([first, second, third].map((deadline) => deadline.reason?.message)).toEqual([
      "too long",
      "too long",
      "too long",
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("never abort an exchange that ended, whatever its place in the list", async () => {
    const list = new Deadlines(1000);
    const began = Date.now();
    const all = [list.start(), list.start(), list.start(), list.start()];
    const ranOut = watch(all, began);
    all[0]!.end();
    all[2]!.end();
    await vi.advanceTimersByTimeAsync(500);
    const later = list.start();
    const laterRanOut = watch([later], began);
    all[3]!.end();
    await vi.advanceTimersByTimeAsync(2000);
    expect(ranOut).toEqual([undefined, 1000, undefined, undefined]);
    expect(laterRanOut).toEqual([1500]);
    expect(all.map((deadline) => deadline.aborted)).toEqual([false, true, false, false]);
  });

  it("abort at once for the browser going away, and only once", async () => {
    const list = new Deadlines(1000);
    const deadline = list.start();
    const aborts = vi.fn();
    deadline.on("abort", aborts);
    deadline.abort(new Error("the browser went away"));
    await vi.advanceTimersByTimeAsync(2000);
    expect(aborts).toHaveBeenCalledTimes(1);
    expect(deadline.reason?.message).toBe("the browser went away");
  });

  it("keep no timer while no exchange is under way", async () => {
    const list = new Deadlines(1000);
    for (let i = 0; i < 3; i++) list.start().end();
    await vi.advanceTimersByTimeAsync(1001);
    expect(vi.getTimerCount()).toBe(0);
    list.start();
    expect(vi.getTimerCount()).toBe(1);
  });
});
