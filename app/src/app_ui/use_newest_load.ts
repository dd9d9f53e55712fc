// A screen's load that can be started again at any time: the newest one is shown, an older one still
// running is aborted and never shown, and nothing changes once the screen has gone.
import { useCallback, useEffect, useRef, useState } from "react";
import { useShown } from "./use_shown";

/**
 * What the screen shows of its load. A load started with `keep` (and the first one, over an initial value)
 * has the value shown before it beside its wait and its failure, so the screen can keep showing it.
 */
export type LoadState<T> =
  | { readonly state: "pending"; readonly value?: T }
  | { readonly state: "failed"; readonly failure: unknown; readonly value?: T }
  | { readonly state: "done"; readonly value: T };

export interface RefreshOptions {
  /** Keeps the value shown now beside the wait (a next page is added to it, say). */
  keep?: boolean;
}

export interface NewestLoad<T> {
  readonly source: LoadState<T>;
  /** Starts a new load while the screen is still shown; the one running is aborted. */
  refresh(options?: RefreshOptions): void;
  /** Shows a value got another way (the answer of a change) at once; the load running is aborted. */
  show(value: T): void;
}

/**
 * The load, given the signal that aborts it and the value kept beside it (undefined when none is). It runs
 * when the screen first renders, over `initial` when one is given.
 */
export type Load<T> = (signal: AbortSignal, kept: T | undefined) => Promise<T>;

export function useNewestLoad<T>(load: Load<T>, { initial }: { initial?: T } = {}): NewestLoad<T> {
  const shown = useShown();
  const [source, setSource] = useState<LoadState<T>>(() =>
    initial === undefined ? { state: "pending" } : { state: "pending", value: initial },
  );
  // The state as of now: a load started before the next render keeps what is shown.
  const now = useRef(source);
  const running = useRef<AbortController | null>(null);
  const latest = useRef(load);
  latest.current = load;

  const set = useCallback((next: LoadState<T>) => {
    now.current = next;
    setSource(next);
  }, []);

  const stop = useCallback(() => {
    running.current?.abort();
    running.current = null;
  }, []);

  const start = useCallback(
    (keep: boolean) => {
      stop();
      const controller = new AbortController();
      running.current = controller;
      const kept = keep ? now.current.value : undefined;
      set(kept === undefined ? { state: "pending" } : { state: "pending", value: kept });
      const newest = () => running.current === controller && !controller.signal.aborted && shown();
      latest.current(controller.signal, kept).then(
        (value) => {
          if (newest()) set({ state: "done", value });
        },
        (failure: unknown) => {
          if (newest())
            set(
              kept === undefined ? { state: "failed", failure } : { state: "failed", failure, value: kept },
            );
        },
      );
    },
    [set, shown, stop],
  );

  const refresh = useCallback(
    (options: RefreshOptions = {}) => {
      if (shown()) start(options.keep ?? false);
    },
    [shown, start],
  );

  const show = useCallback(
    (value: T) => {
      stop();
      set({ state: "done", value });
    },
    [set, stop],
  );

  useEffect(() => {
    start(true);
    return stop;
  }, [start, stop]);

  return { source, refresh, show };
}
