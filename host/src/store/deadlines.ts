// The time limit of every store exchange of the process on one timer, instead of a timer and an
// AbortSignal per exchange. All exchanges have the same limit, so they run out in the order they started:
// they wait in a list in that order, and the timer only ever watches the first.
import { EventEmitter } from "node:events";

/**
 * One exchange's limit. It is also the exchange's abort signal: undici takes an EventEmitter with
 * `aborted` and an "abort" event as one.
 */
export class Deadline extends EventEmitter {
  aborted = false;
  reason: Error | undefined = undefined;
  /** ms on the list's clock. */
  at = 0;
  previous: Deadline | null = null;
  next: Deadline | null = null;
  /** On the list until it runs out or is ended. */
  listed = false;

  constructor(private readonly list: Deadlines) {
    super();
  }

  /** The exchange is over: its limit no longer applies. */
  end(): void {
    this.list.remove(this);
  }

  /** Ends the exchange before its limit (the browser went away), or when the limit ran out. */
  abort(reason: Error): void {
    this.end();
    if (this.aborted) return;
    this.aborted = true;
    this.reason = reason;
    this.emit("abort");
  }
}

export class Deadlines {
  private first: Deadline | null = null;
  private last: Deadline | null = null;
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly limitMs: number,
    private readonly reason: () => Error = () => new Error("the store exchange took too long"),
    private readonly now: () => number = Date.now,
  ) {}

  /** A limit that starts now and runs out `limitMs` later unless ended first. */
  start(): Deadline {
    const deadline = new Deadline(this);
    deadline.at = this.now() + this.limitMs;
    deadline.listed = true;
    deadline.previous = this.last;
    if (this.last) this.last.next = deadline;
    else this.first = deadline;
    this.last = deadline;
    if (this.timer === null) this.arm(this.limitMs);
    return deadline;
  }

  remove(deadline: Deadline): void {
    if (!deadline.listed) return;
    deadline.listed = false;
    if (deadline.previous) deadline.previous.next = deadline.next;
    else this.first = deadline.next;
    if (deadline.next) deadline.next.previous = deadline.previous;
    else this.last = deadline.previous;
    deadline.previous = deadline.next = null;
  }

  private arm(ms: number): void {
    // The timer may fire for a first exchange that has ended since; it then looks at the new first one.
    this.timer = setTimeout(() => this.check(), Math.max(1, ms));
    this.timer.unref();
  }

  private check(): void {
    this.timer = null;
    const now = this.now();
    while (this.first && this.first.at <= now) this.first.abort(this.reason());
    if (this.first) this.arm(this.first.at - now);
  }
}
