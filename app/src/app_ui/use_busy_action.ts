// The guard a screen's actions share: one action at a time, and nothing changed on a screen that has gone
// while the action waited.
import { useRef, useState } from "react";
import { useScreen } from "../screen_stack";
import { useShown } from "./use_shown";

export interface BusyAction {
  /** True while an action runs; the controls that could start another one are disabled. */
  busy: boolean;
  /** The flag as of now, so that two presses in one frame cannot start two actions. */
  isBusy(): boolean;
  /** True while the component is mounted and its screen still shown. */
  shown(): boolean;
  /**
   * Runs `action` unless one is running. A failure goes to `onFailure` while the screen is still shown;
   * the busy flag is cleared at the end unless the screen has gone.
   */
  run(action: () => Promise<void>, onFailure: (failure: unknown) => void): Promise<void>;
}

export interface BusyActionOptions {
  /** While busy, the back button is refused too (the screen's state would be lost mid-action). */
  holdBack?: boolean;
}

export function useBusyAction({ holdBack = false }: BusyActionOptions = {}): BusyAction {
  const screen = useScreen();
  const [busy, setBusyState] = useState(false);
  const busyNow = useRef(false);
  const shown = useShown();

  const setBusy = (value: boolean) => {
    busyNow.current = value;
    setBusyState(value);
    if (holdBack) screen.setBusy(value);
  };

  const run = async (action: () => Promise<void>, onFailure: (failure: unknown) => void) => {
    if (busyNow.current) return;
    setBusy(true);
    try {
      await action();
    } catch (failure) {
      if (shown()) onFailure(failure);
    } finally {
      if (shown()) setBusy(false);
    }
  };

  return { busy, isBusy: () => busyNow.current, shown, run };
}
