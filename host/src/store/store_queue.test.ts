import { EventEmitter } from "node:events";
import { afterEach, describe, expect, it, vi } from "vitest";
import { StoreQueue, type Turn } from "./store_queue.js";

afterEach(() => vi.useRealTimers());

type Granted = Extract<Turn, { ok: true }>;
const granted = (turn: Turn): Granted => {
  if (!turn.ok) throw new Error(`refused: ${turn.reason}`);
  return turn;
};

/** What a take has come to so far: still waiting, or its turn. */
function watch(turn: Promise<Turn>) {
  const state: { turn?: Turn } = {};
  void turn.then((value) => (state.turn = value));
  return state;
}

describe("the queue to the store", () => {
  it("runs up to its limit at once, then gives turns in the order they were asked", async () => {
    const queue = new StoreQueue({ inFlight: 2, waitMs: 1000, queued: 10 });
    const [one, two] = [granted(await queue.take()), granted(await queue.take())];
    const third = watch(queue.take());
    const fourth = watch(queue.take());
    await Promise.resolve();
    expect([third.turn, fourth.turn, queue.queued]).toEqual([undefined, undefined, 2]);
    two.release();
    two.release();
    await Promise.resolve();
    expect([third.turn?.ok, fourth.turn, queue.inFlight]).toEqual([true, undefined, 2]);
    one.release();
    await Promise.resolve();
    expect([fourth.turn?.ok, queue.queued]).toEqual([true, 0]);
  });

  it("refuses a request that waited its limit, and the ones behind it in turn, with when to try again", async () => {
    vi.useFakeTimers();
    const queue = new StoreQueue({ inFlight: 1, waitMs: 500, queued: 10 });
    granted(await queue.take());
    const first = watch(queue.take());
    await vi.advanceTimersByTimeAsync(200);
    const second = watch(queue.take());
    await vi.advanceTimersByTimeAsync(300);
    expect(first.turn).toMatchObject({ ok: false, retryAfterSeconds: 2 });
    expect(second.turn).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(second.turn).toMatchObject({ ok: false, reason: expect.stringContaining("500 ms") });
    expect(queue.queued).toBe(0);
  });

  it("refuses at once when the line is already full", async () => {
    const queue = new StoreQueue({ inFlight: 1, waitMs: 1000, queued: 1 });
    granted(await queue.take());
    const waiting = watch(queue.take());
    expect(await queue.take()).toMatchObject({
      ok: false,
      reason: expect.stringContaining("1 store requests"),
    });
    expect(waiting.turn).toBeUndefined();
  });

  it("gives the place of a caller that went away to the next", async () => {
    const queue = new StoreQueue({ inFlight: 1, waitMs: 1000, queued: 10 });
    const running = granted(await queue.take());
    const caller = new EventEmitter();
    const gone = watch(queue.take(caller));
    const next = watch(queue.take());
    caller.emit("close");
    await Promise.resolve();
    expect(gone.turn).toMatchObject({ ok: false });
    running.release();
    await Promise.resolve();
    expect([next.turn?.ok, queue.inFlight]).toEqual([true, 1]);
  });
});
