// What one host process asks of the store at once. At most `inFlight` exchanges run; a request that finds
// them all taken waits its turn, for at most `waitMs` and behind at most `queued` others. Beyond either it
// is refused before the store is asked, so a slow store shows as quick refusals the app can name ("busy,
// try again") instead of requests waiting out the 30 s limit while the store may still do their work.
// Every waiter has the same limit, so they run out in the order they came: one timer watches the first.
import type { FastifyReply } from "fastify";
import { once } from "./release_once.js";

export interface QueueLimits {
  /** Store exchanges running at once. */
  inFlight: number;
  /** The longest a request waits for its turn. */
  waitMs: number;
  /** Requests waiting at once. */
  queued: number;
}

export type Turn = { ok: true; release(): void } | { ok: false; reason: string; retryAfterSeconds: number };

/** What tells the queue that the caller went away while it waited (the reply's raw response). */
export interface Caller {
  once(event: "close", listener: () => void): unknown;
  off(event: "close", listener: () => void): unknown;
}

interface Waiter {
  at: number;
  grant(turn: Turn): void;
}

/** After a refusal the phone may try again this much later. */
export const RetryAfterSeconds = 2;

export class StoreQueue {
  private running = 0;
  /** In arrival order (a Set keeps it), so the first is the one to run out first. */
  private readonly waiting = new Set<Waiter>();
  private timer: NodeJS.Timeout | null = null;

  constructor(
    readonly limits: QueueLimits,
    private readonly now: () => number = Date.now,
  ) {}

  get inFlight(): number {
    return this.running;
  }

  get queued(): number {
    return this.waiting.size;
  }

  /** A turn at the store, released once when the exchange is over; or the refusal to send. */
  take(caller?: Caller): Promise<Turn> {
    if (this.running < this.limits.inFlight && this.waiting.size === 0) return Promise.resolve(this.start());
    if (this.waiting.size >= this.limits.queued) {
      return Promise.resolve(this.refusal(`${this.waiting.size} store requests are waiting already`));
    }
    return new Promise<Turn>((resolve) => {
      const gone = () => {
        // Nobody to answer any more: the place in the line goes to the next.
        if (this.waiting.delete(waiter)) resolve(this.refusal("the caller went away"));
      };
      const waiter: Waiter = {
        at: this.now() + this.limits.waitMs,
        grant: (turn) => {
          caller?.off("close", gone);
          resolve(turn);
        },
      };
      caller?.once("close", gone);
      this.waiting.add(waiter);
      if (this.timer === null) this.arm(this.limits.waitMs);
    });
  }

  private start(): Turn {
    this.running++;
    return {
      ok: true,
      release: once(() => {
        this.running--;
        this.next();
      }),
    };
  }

  private refusal(why: string): Turn {
    return {
      ok: false,
      reason: `the store is answering slowly (${why}); try again in ${RetryAfterSeconds} s`,
      retryAfterSeconds: RetryAfterSeconds,
    };
  }

  private next(): void {
    const first = this.waiting.values().next();
    if (first.done || this.running >= this.limits.inFlight) return;
    this.waiting.delete(first.value);
    first.value.grant(this.start());
  }

  private arm(ms: number): void {
    this.timer = setTimeout(() => this.expire(), Math.max(1, ms));
    this.timer.unref();
  }

  private expire(): void {
    this.timer = null;
    const now = this.now();
    for (const waiter of this.waiting) {
      if (waiter.at > now) {
        this.arm(waiter.at - now);
        return;
      }
      this.waiting.delete(waiter);
      waiter.grant(this.refusal(`no turn within ${this.limits.waitMs} ms`));
    }
  }
}

/** The refusal of a request that got no turn: 503, with when to try again; the store was not asked. */
export function refuseBusy(reply: FastifyReply, turn: Extract<Turn, { ok: false }>): FastifyReply {
  return reply
    .code(503)
    .header("Retry-After", String(turn.retryAfterSeconds))
    .send({ error: "store_busy", reason: turn.reason });
}
