// Waits for a state that events bring about (requests reaching a stand-in, lines a child prints), looked
// at as each event comes rather than on a clock: a busy machine makes them late, never missed.
export interface Waits {
  /** Resolves once `reached()` holds, looked at now and at each `look()`. */
  until(reached: () => boolean): Promise<void>;
  /** Call after each event that may have changed what the waits look at. */
  look(): void;
}

export function waits(): Waits {
  let waiting: { reached: () => boolean; resolve: () => void }[] = [];
  const look = () => {
    waiting = waiting.filter((waiter) => (waiter.reached() ? (waiter.resolve(), false) : true));
  };
  return {
    until: (reached) =>
      new Promise((resolve) => {
        waiting.push({ reached, resolve });
        look();
      }),
    look,
  };
}
