// A screen's load that can be started again at any time: the newest one is shown, an older one that answers
// late is dropped, and nothing changes once the screen has gone.
import { useCallback, useEffect, useRef, useState } from "react";
import { useShown } from "../app_ui";

export type LoadState<T> =
  | { readonly state: "pending" }
  | { readonly state: "failed"; readonly failure: unknown }
  | { readonly state: "done"; readonly value: T };

export interface NewestLoad<T> {
  readonly source: LoadState<T>;
  /** Starts a new load (when the screen is still shown) and shows it. */
  refresh(): void;
}

/** Starts `load` on the first render; `load` must read what it needs through refs, not from a render. */
export function useNewestLoad<T>(load: () => Promise<T>): NewestLoad<T> {
  const shown = useShown();
  const [source, setSource] = useState<LoadState<T>>({ state: "pending" });
  const newest = useRef(0);
  const loadRef = useRef(load);
  loadRef.current = load;

  const refresh = useCallback(() => {
    if (!shown()) return;
    const id = ++newest.current;
    setSource({ state: "pending" });
    loadRef.current().then(
      (value) => {
        if (newest.current === id && shown()) setSource({ state: "done", value });
      },
      (failure: unknown) => {
        if (newest.current === id && shown()) setSource({ state: "failed", failure });
      },
    );
  }, [shown]);

  useEffect(() => {
    if (newest.current === 0) refresh();
  }, [refresh]);

  return { source, refresh };
}
