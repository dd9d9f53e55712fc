import { describe, expect, it, vi } from "vitest";
import { ScreenHistory } from "./screen_history";

// A window whose session history also holds entries of a framed page, as the website view's iframe adds.
function fakeWindow() {
  type Entry = { key: string; state: unknown; frame?: boolean };
  let entries: Entry[] = [{ key: "k0", state: null }];
  let index = 0;
  let next = 1;
  const target = new EventTarget();
  const popTo = (to: number) => {
    index = to;
    queueMicrotask(() => {
      const event = new Event("popstate") as PopStateEvent;
      Object.defineProperty(event, "state", { value: entries[index]!.state });
      target.dispatchEvent(event);
    });
  };
  const history = {
    get state() {
      return entries[index]!.state;
    },
    pushState: vi.fn((state: unknown) => {
      entries = [...entries.slice(0, index + 1), { key: `k${next++}`, state }];
      index = entries.length - 1;
    }),
    replaceState: vi.fn((state: unknown) => {
      entries[index] = { ...entries[index]!, state };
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
  const win = {
    history,
    navigation,
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  } as unknown as Window;
  const frameNavigates = () => {
    entries = [...entries.slice(0, index + 1), { key: `f${next++}`, state: history.state, frame: true }];
    index = entries.length - 1;
  };
  return { win, history, navigation, frameNavigates, userBack: () => popTo(index - 1) };
}

describe("ScreenHistory", () => {
  it("closes by traversing to the entry recorded at push, past the frame's own entries", async () => {
    const fake = fakeWindow();
    const onBack = vi.fn();
    const screens = new ScreenHistory(fake.win, onBack);
    screens.start();
    screens.push(1);
    await screens.settled();
    fake.frameNavigates();
    fake.frameNavigates();
    screens.goTo(0);
    await screens.settled();
    expect(fake.navigation.traverseTo).toHaveBeenCalledWith("k0");
    expect(fake.history.back).not.toHaveBeenCalled();
    expect(fake.history.go).not.toHaveBeenCalled();
    // Its own traversal is not mistaken for the back button.
    expect(onBack).not.toHaveBeenCalled();
  });

  it("reports the back button with the depth it went back to", async () => {
    const fake = fakeWindow();
    const onBack = vi.fn();
    const screens = new ScreenHistory(fake.win, onBack);
    screens.start();
    screens.push(1);
    screens.push(2);
    await screens.settled();
    fake.userBack();
    await vi.waitFor(() => expect(onBack).toHaveBeenCalledWith(1));
  });

  it("without the Navigation API steps back over its own count", async () => {
    const fake = fakeWindow();
    const win = { ...fake.win, history: fake.history, navigation: undefined } as unknown as Window;
    Object.assign(win, {
      addEventListener: fake.win.addEventListener,
      removeEventListener: fake.win.removeEventListener,
    });
    const screens = new ScreenHistory(win, vi.fn());
    screens.start();
    screens.push(1);
    screens.push(2);
    await screens.settled();
    vi.useFakeTimers();
    screens.goTo(0);
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    expect(fake.history.go).toHaveBeenCalledWith(-2);
    expect(fake.history.back).not.toHaveBeenCalled();
  });
});
