// Ties the screen stack to the session history: one entry per pushed screen, so the phone's back button
// pops the top screen. Closing in code never calls a bare history.back(): the website view's iframe shares
// the session history, so back() could step the frame instead. It traverses to the entry recorded when the
// screen was pushed (Navigation API), or steps over its own count where that API is missing.

interface NavigationEntryLike {
  key: string;
}

interface NavigationLike {
  currentEntry: NavigationEntryLike | null;
  entries(): NavigationEntryLike[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

interface EntryState {
  korvaneScreens?: { run: string; depth: number };
}

/** How long a traversal may take to report its popstate before the queue moves on. */
const TraversalWaitMs = 1500;

export class ScreenHistory {
  private depth = 0;
  private readonly keys: Array<string | undefined> = [];
  private queue: Promise<void> = Promise.resolve();
  private awaitingPop: (() => void) | null = null;
  private readonly run = Math.random().toString(36).slice(2);

  /** onBack: the user went back (or forward) to the entry of `depth`; the stack must follow. */
  constructor(
    private readonly win: Window,
    private readonly onBack: (depth: number) => void,
  ) {}

  /** Marks the current entry as the base and listens for the back button. Returns the undo. */
  start(): () => void {
    // An entry left from before a reload belongs to no screen now.
    this.win.history.replaceState(this.state(0), "");
    this.depth = 0;
    this.keys.length = 0;
    this.keys[0] = this.currentKey();
    const listener = (event: PopStateEvent) => this.popped(event.state as EntryState | null);
    this.win.addEventListener("popstate", listener);
    return () => this.win.removeEventListener("popstate", listener);
  }

  /** Adds the entry of a screen opened at `depth` (1 is the first screen above the base). */
  push(depth: number): void {
    this.enqueue(async () => {
      if (this.depth > depth - 1) await this.traverse(depth - 1);
      this.win.history.pushState(this.state(depth), "");
      this.depth = depth;
      this.keys.length = depth;
      this.keys[depth] = this.currentKey();
    });
  }

  /** Goes to the entry of `depth`: back after a close in code, forward when back was refused. */
  goTo(depth: number): void {
    this.enqueue(() => this.traverse(depth));
  }

  /** Settles when every queued history step is done (tests use it). */
  settled(): Promise<void> {
    return this.queue;
  }

  private enqueue(step: () => Promise<void>): void {
    this.queue = this.queue.then(step).catch(() => undefined);
  }

  private traverse(depth: number): Promise<void> {
    if (depth === this.depth) return Promise.resolve();
    const popped = new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.awaitingPop = null;
        resolve();
      }, TraversalWaitMs);
      this.awaitingPop = () => {
        clearTimeout(timer);
        resolve();
      };
    });
    const navigation = navigationOf(this.win);
    const key = this.keys[depth];
    if (navigation && key !== undefined && navigation.entries().some((entry) => entry.key === key)) {
      const traversal = navigation.traverseTo(key);
      traversal.committed.catch(() => undefined);
      traversal.finished.catch(() => undefined);
    } else {
      this.win.history.go(depth - this.depth);
    }
    return popped;
  }

  private popped(state: EntryState | null): void {
    const mark = state?.korvaneScreens;
    this.depth = mark && mark.run === this.run ? mark.depth : 0;
    const awaiting = this.awaitingPop;
    if (awaiting) {
      this.awaitingPop = null;
      awaiting();
      return;
    }
    this.onBack(this.depth);
  }

  private state(depth: number): EntryState {
    return { korvaneScreens: { run: this.run, depth } };
  }

  private currentKey(): string | undefined {
    return navigationOf(this.win)?.currentEntry?.key;
  }
}

function navigationOf(win: Window): NavigationLike | undefined {
  return (win as Window & { navigation?: NavigationLike }).navigation;
}
