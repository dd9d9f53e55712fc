/*
 * Runs ScreenHistory, through the real browser adapter, on a hand-made window whose entries the
 * tests can see and change. One list and one index stand behind its `history`, `navigation` and
 * `location`, so a write through one shows in the others. A test makes its calls, waits for
 * `settled`, and then looks at the entries, at which browser methods were used, and at what was
 * reported to the `moved` and `foreign` mocks. The user's own moves are played by changing the
 * index and firing popstate, with no call to ScreenHistory.
 */
import { describe, expect, it, vi } from "vitest";
import { browserSessionHistory } from "../platform/session_history";
import { ScreenHistory } from "./screen_history";

// A window whose session history also holds entries of a framed page, as the website view's iframe adds.
function fakeWindow(start = "/") {
  // `frame` marks an entry that takes up a step in the history but is left out of
  // `navigation.entries()`.
  type Entry = { key: string; state: unknown; address: string; frame?: boolean };
  let entries: Entry[] = [{ key: "k0", state: null, address: start }];
  let index = 0;
  // Shared by pushed and framed entries, so no two keys are equal: the base is k0, a first push
  // k1, and a frame's entry after it f2.
  let next = 1;
  const target = new EventTarget();
  // The index moves at once but the event follows in a microtask, so code under test cannot count
  // on popstate having fired when the call returns.
  const popTo = (to: number) => {
    index = to;
    queueMicrotask(() => {
      const event = new Event("popstate") as PopStateEvent;
      // A plain Event has no state, so it is defined on the object. It is read when the event
      // fires, from the entry then current.
      Object.defineProperty(event, "state", { value: entries[index]!.state });
      target.dispatchEvent(event);
    });
  };
  const history = {
    get state() {
      return entries[index]!.state;
    },
    pushState: vi.fn((state: unknown, _title: string, address?: string) => {
      const entry = { key: `k${next++}`, state, address: address ?? entries[index]!.address };
      // Pushing drops whatever lay ahead, as a browser does: with k0 and k1 and the index on k0, a
      // push leaves k0 and the new entry.
      entries = [...entries.slice(0, index + 1), entry];
      index = entries.length - 1;
    }),
    replaceState: vi.fn((state: unknown, _title: string, address?: string) => {
      // The key is kept, so an entry recorded by its key can still be reached after its address or
      // state was rewritten.
      entries[index] = { ...entries[index]!, state, address: address ?? entries[index]!.address };
    }),
    go: vi.fn(),
    back: vi.fn(),
  };
  const navigation = {
    get currentEntry() {
      return entries[index]!;
    },
    entries: () => entries.filter((entry) => !entry.frame),
    traverseTo: vi.fn((key: string) => {
      popTo(entries.findIndex((entry) => entry.key === key));
      return { committed: Promise.resolve(), finished: Promise.resolve() };
    }),
  };
  const location = {
    get pathname() {
      // The entries hold relative addresses, which URL can parse only against a base; the host
      // plays no part in the result.
      return new URL(entries[index]!.address, "https://app.example").pathname;
    },
    get search() {
      return new URL(entries[index]!.address, "https://app.example").search;
    },
    get hash() {
      return new URL(entries[index]!.address, "https://app.example").hash;
    },
  };
  const win = {
    history,
    navigation,
    location,
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  } as unknown as Window;
  const frameNavigates = () => {
    const shown = entries[index]!;
    // The framed entry copies the state and address of the page around it, so by these alone it
    // looks like the screen's own entry; only the key and the mark differ.
    entries = [...entries.slice(0, index + 1), { ...shown, key: `f${next++}`, frame: true }];
    index = entries.length - 1;
  };
  return {
    win,
    history,
    navigation,
    frameNavigates,
    // Needs an entry before the current one, as the index is not checked; the same goes for the
    // forward move and an entry after it.
    userBack: () => popTo(index - 1),
    userForward: () => popTo(index + 1),
    addresses: () => entries.map((entry) => entry.address),
    current: () => entries[index]!.address,
    /** An entry left by an earlier run of the app (before a reload), ahead of the base. */
    earlierEntry(address: string) {
      entries = [
        { key: "old", state: { korvaneScreens: { run: "earlier", depth: 1 } }, address },
        ...entries,
      ];
      // The entry is put in front of the list, so the index moves up by one to stay on the same
      // entry as before.
      index += 1;
    },
  };
}

function moves() {
  return { moved: vi.fn(), foreign: vi.fn() };
}

describe("ScreenHistory", () => {
  it("closes by traversing to the entry recorded at push, past the frame's own entries", async () => {
    const fake = fakeWindow();
    const onBack = moves();
    const screens = new ScreenHistory(browserSessionHistory(fake.win), onBack);
    screens.start();
    screens.push(1);
    await screens.settled();
    // The list is now k0, k1, f2, f3 with the index on the last. One step back, the difference in
    // depth, would end on f2, so only going by key reaches the base.
    fake.frameNavigates();
    fake.frameNavigates();
    screens.goTo(0);
    await screens.settled();
    expect(fake.navigation.traverseTo).toHaveBeenCalledWith("k0");
    expect(fake.history.back).not.toHaveBeenCalled();
    expect(fake.history.go).not.toHaveBeenCalled();
    // Its own traversal is not mistaken for the back button.
    expect(onBack.moved).not.toHaveBeenCalled();
    expect(onBack.foreign).not.toHaveBeenCalled();
  });

  it("reports the back button with the depth it went back to", async () => {
    const fake = fakeWindow();
    const onBack = moves();
    const screens = new ScreenHistory(browserSessionHistory(fake.win), onBack);
    screens.start();
    screens.push(1, "/cart/");
    screens.push(2, "/checkout/");
    await screens.settled();
    fake.userBack();
    // The event fires in a microtask after `userBack` returns, so the report is waited for.
    await vi.waitFor(() => expect(onBack.moved).toHaveBeenCalledWith(1, "/cart/"));
  });

  it("without the Navigation API steps back over its own count", async () => {
    const fake = fakeWindow();
    // With `navigation` undefined there are no keys to travel by, and the adapter has only
    // `history` left to move with.
    const win = {
      ...fake.win,
      history: fake.history,
      location: fake.win.location,
      navigation: undefined,
    } as unknown as Window;
    Object.assign(win, {
      addEventListener: fake.win.addEventListener,
      removeEventListener: fake.win.removeEventListener,
    });
    const screens = new ScreenHistory(browserSessionHistory(win), moves());
    screens.start();
    screens.push(1);
    screens.push(2);
    await screens.settled();
    // `go` is a bare mock that moves nothing and fires no popstate, so running the timers out lets
    // any time limit on that wait pass at once.
    vi.useFakeTimers();
    screens.goTo(0);
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    // Two screens were pushed, one entry each, so going from depth 2 to 0 is a single move of -2.
    expect(fake.history.go).toHaveBeenCalledWith(-2);
    expect(fake.history.back).not.toHaveBeenCalled();
  });

  it("gives every screen's entry its address and keeps the base's, which is written before any screen", async () => {
    const fake = fakeWindow("/product/lotus-jali-panel/?utm_source=whatsapp");
    const screens = new ScreenHistory(browserSessionHistory(fake.win), moves());
    // Asked before start (the first screen's effects run before the stack's): nothing is written yet.
    expect(screens.address()).toBe("/product/lotus-jali-panel/?utm_source=whatsapp");
    // Before `start` these calls are only remembered. The base address must reach the window
    // first, or the entry holding the start address would stay at the bottom of the stack.
    screens.setAddress(0, "/");
    screens.push(1, "/product/lotus-jali-panel/?utm_source=whatsapp");
    expect(fake.history.replaceState).not.toHaveBeenCalled();
    screens.start();
    screens.setAddress(1, "/product/lotus-jali-panel/");
    screens.push(2);
    await screens.settled();
    // A screen without an address keeps the one beneath it.
    expect(fake.addresses()).toEqual(["/", "/product/lotus-jali-panel/", "/product/lotus-jali-panel/"]);
  });

  it("shows an address given to an entry that is not current when the history arrives there", async () => {
    const fake = fakeWindow();
    const screens = new ScreenHistory(browserSessionHistory(fake.win), moves());
    screens.start();
    screens.push(1, "/my-account/view-order/812/");
    // `replaceState` can write only the current entry, and that is the order's. The new base
    // address therefore waits until the history is back at depth 0, while the shown address stays
    // as it was.
    screens.setAddress(0, "/my-account/orders/");
    await screens.settled();
    expect(fake.current()).toBe("/my-account/view-order/812/");
    screens.goTo(0);
    await screens.settled();
    expect(fake.current()).toBe("/my-account/orders/");
  });

  it("reports a forward move to an entry above the stack, and takes that entry back for its screen", async () => {
    const fake = fakeWindow();
    const reported = moves();
    const screens = new ScreenHistory(browserSessionHistory(fake.win), reported);
    screens.start();
    screens.push(1, "/cart/");
    await screens.settled();
    fake.userBack();
    await vi.waitFor(() => expect(reported.moved).toHaveBeenCalledWith(0, "/"));
    fake.userForward();
    await vi.waitFor(() => expect(reported.moved).toHaveBeenCalledWith(1, "/cart/"));
    // The push below has the depth and address of the entry the user went forward to, so the
    // number of `pushState` calls must not grow: the entry is reused.
    const pushes = fake.history.pushState.mock.calls.length;
    screens.push(1, "/cart/");
    await screens.settled();
    expect(fake.history.pushState).toHaveBeenCalledTimes(pushes);
    expect(fake.addresses()).toEqual(["/", "/cart/"]);
  });

  it("reports an entry of an earlier run as foreign with its address, and can make it the base", async () => {
    const fake = fakeWindow();
    fake.earlierEntry("/section/kv-services/");
    const reported = moves();
    const screens = new ScreenHistory(browserSessionHistory(fake.win), reported);
    screens.start();
    // Goes from the base to the entry put before it. Its state has the stack's shape but another
    // run's mark, so its depth of 1 must not be reported as a move.
    fake.userBack();
    await vi.waitFor(() => expect(reported.foreign).toHaveBeenCalledWith("/section/kv-services/"));
    expect(reported.moved).not.toHaveBeenCalled();
    // The entry the window stands on becomes depth 0. The push then cuts off the former base ahead
    // of it, and going back once is reported as depth 0 with the earlier entry's address.
    screens.rebase();
    screens.push(1, "/section/kv-services/");
    await screens.settled();
    fake.userBack();
    await vi.waitFor(() => expect(reported.moved).toHaveBeenCalledWith(0, "/section/kv-services/"));
  });
});
