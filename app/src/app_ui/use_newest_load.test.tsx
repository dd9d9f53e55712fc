import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { NavigatorProvider } from "../screen_stack";
import { useNewestLoad, type Load } from "./use_newest_load";

interface Call {
  signal: AbortSignal;
  kept: string | undefined;
  answer(value: string): void;
  fail(failure: unknown): void;
}

/** A load whose calls wait until the test answers them. */
function heldLoad() {
  const calls: Call[] = [];
  const load: Load<string> = (signal, kept) =>
    new Promise<string>((resolve, reject) => calls.push({ signal, kept, answer: resolve, fail: reject }));
  return { calls, load };
}

function render(load: Load<string>, initial?: string) {
  return renderHook(() => useNewestLoad(load, initial === undefined ? {} : { initial }), {
    wrapper: NavigatorProvider,
  });
}

/** Lets a settled load reach the hook. */
const settle = () => act(() => Promise.resolve());

describe("useNewestLoad", () => {
  it("loads once when first rendered and shows the value, or the failure", async () => {
    const { calls, load } = heldLoad();
    const { result, rerender } = render(load);
    rerender();
    expect(calls).toHaveLength(1);
    expect(result.current.source).toEqual({ state: "pending" });
    calls[0]!.answer("page 1");
    await settle();
    expect(result.current.source).toEqual({ state: "done", value: "page 1" });

    act(() => result.current.refresh());
    const failure = new Error("offline");
    calls[1]!.fail(failure);
    await settle();
    expect(result.current.source).toEqual({ state: "failed", failure });
  });

  it("shows the newest load: an older one is aborted and its late answer dropped", async () => {
    const { calls, load } = heldLoad();
    const { result } = render(load);
    act(() => result.current.refresh());
    expect(calls[0]!.signal.aborted).toBe(true);
    expect(calls[1]!.signal.aborted).toBe(false);
    calls[1]!.answer("newer");
    calls[0]!.answer("older");
    await settle();
    expect(result.current.source).toEqual({ state: "done", value: "newer" });
  });

  it("keeps the value shown beside the wait and the failure, and gives it to the load", async () => {
    const { calls, load } = heldLoad();
    const { result } = render(load);
    calls[0]!.answer("page 1");
    await settle();
    act(() => result.current.refresh({ keep: true }));
    expect(calls[1]!.kept).toBe("page 1");
    expect(result.current.source).toEqual({ state: "pending", value: "page 1" });
    const failure = new Error("timeout");
    calls[1]!.fail(failure);
    await settle();
    expect(result.current.source).toEqual({ state: "failed", failure, value: "page 1" });
    // Without keep the next wait starts from nothing.
    act(() => result.current.refresh());
    expect(calls[2]!.kept).toBeUndefined();
    expect(result.current.source).toEqual({ state: "pending" });
  });

  it("shows an initial value while the first load runs", async () => {
    const { calls, load } = heldLoad();
    const { result } = render(load, "handed");
    expect(result.current.source).toEqual({ state: "pending", value: "handed" });
    expect(calls[0]!.kept).toBe("handed");
    calls[0]!.answer("read");
    await settle();
    expect(result.current.source).toEqual({ state: "done", value: "read" });
  });

  it("shows a value given directly at once; the load running is aborted and never shown", async () => {
    const { calls, load } = heldLoad();
    const { result } = render(load);
    act(() => result.current.show("changed"));
    expect(result.current.source).toEqual({ state: "done", value: "changed" });
    expect(calls[0]!.signal.aborted).toBe(true);
    calls[0]!.answer("stale");
    await settle();
    expect(result.current.source).toEqual({ state: "done", value: "changed" });
  });

  it("aborts the load when the screen goes, and starts none afterwards", async () => {
    const { calls, load } = heldLoad();
    const { result, unmount } = render(load);
    const { refresh } = result.current;
    unmount();
    expect(calls[0]!.signal.aborted).toBe(true);
    calls[0]!.answer("late");
    await settle();
    refresh();
    expect(calls).toHaveLength(1);
  });
});
