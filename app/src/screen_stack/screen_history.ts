// Ties the screen stack to the session history: one entry per pushed screen, with that screen's address,
// so the phone's back button pops the top screen and a reload or a shared link finds the screen again.
// Closing in code never calls a bare history.back(): the website view's iframe shares the session history,
// so back() could step the frame instead. It traverses to the entry recorded when the screen was pushed
// (Navigation API), or steps over its own count where that API is missing.
import type { SessionHistory } from "../platform/session_history";

interface EntryState {
  korvaneScreens?: { run: string; depth: number };
}

/** What the user's moves through the history ask of the stack. */
export interface HistoryMoves {
  /** Back or forward to the entry of `depth` that this run made; `address` is that entry's. */
  moved(depth: number, address: string): void;
  /** To an entry this run did not make (one left from before a reload): it is now the base. */
  foreign(address: string): void;
}

/** How long a traversal may take to report its popstate before the queue moves on. */
const TraversalWaitMs = 1500;

export class ScreenHistory {
  private depth = 0;
  private readonly keys: Array<string | undefined> = [];
  /** The address each entry of this run should show, applied whenever the history arrives there. */
  private readonly addresses: Array<string | undefined> = [];
  private begin: () => void = () => undefined;
  // Nothing is written before start(): the first screen's own effects may queue steps ahead of it.
  private queue: Promise<void> = new Promise((resolve) => (this.begin = resolve));
  private awaitingPop: (() => void) | null = null;
  private readonly run = Math.random().toString(36).slice(2);

  constructor(
    private readonly history: SessionHistory,
    private readonly moves: HistoryMoves,
  ) {}

  /** The current entry's address: at start, the address the app was opened on. */
  address(): string {
    return this.history.address();
  }

  /** Marks the current entry as the base and listens for the back button. Returns the undo. */
  start(): () => void {
    this.markBase();
    const stop = this.history.onPop((state) => this.popped(state as EntryState | null));
    this.begin();
    return stop;
  }

  /** Adds the entry of a screen opened at `depth` (1 is the first screen above the base). */
  push(depth: number, address?: string): void {
    this.enqueue(async () => {
      if (this.depth === depth && address !== undefined && this.history.address() === address) {
        // Forward to an entry of this run whose screen opens again: the entry is the screen's.
        this.history.replace(this.state(depth));
      } else {
        if (this.depth > depth - 1) await this.traverse(depth - 1);
        this.history.push(this.state(depth), address);
      }
      this.depth = depth;
      this.keys.length = depth;
      this.keys[depth] = this.history.currentKey();
      this.addresses.length = depth;
      this.addresses[depth] = address ?? this.history.address();
    });
  }

  /** Gives the entry of `depth` a new address, shown at once when it is the current entry. */
  setAddress(depth: number, address: string): void {
    this.enqueue(async () => {
      this.addresses[depth] = address;
      this.showAddress();
    });
  }

  /** Makes the current entry, one this run did not make, the base. */
  rebase(): void {
    this.enqueue(async () => this.markBase());
  }

  /** Goes to the entry of `depth`: back after a close in code, forward when back was refused. */
  goTo(depth: number): void {
    this.enqueue(() => this.traverse(depth));
  }

  /** Settles when every queued history step is done (tests use it). */
  settled(): Promise<void> {
    return this.queue;
  }

  private markBase(): void {
    this.history.replace(this.state(0));
    this.depth = 0;
    this.keys.length = 0;
    this.keys[0] = this.history.currentKey();
    this.addresses.length = 0;
  }

  /** The current entry shows the address given for it (one given while another entry was current). */
  private showAddress(): void {
    const address = this.addresses[this.depth];
    if (address !== undefined && this.history.address() !== address) {
      this.history.replace(this.state(this.depth), address);
    }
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
    const key = this.keys[depth];
    if (key === undefined || !this.history.traverseTo(key)) this.history.go(depth - this.depth);
    return popped;
  }

  private popped(state: EntryState | null): void {
    const mark = state?.korvaneScreens;
    const ours = mark !== undefined && mark.run === this.run;
    this.depth = ours ? mark.depth : 0;
    if (ours) this.showAddress();
    const awaiting = this.awaitingPop;
    if (awaiting) {
      this.awaitingPop = null;
      awaiting();
      return;
    }
    if (ours) this.moves.moved(this.depth, this.history.address());
    else this.moves.foreign(this.history.address());
  }

  private state(depth: number): EntryState {
    return { korvaneScreens: { run: this.run, depth } };
  }
}
