import { createContext, useContext } from "react";
import type { NoticeStore } from "./stores";
import type { Confirm, Navigator, Notice, ScreenHandle } from "./types";

export interface ScreenPlace {
  handle: ScreenHandle;
  /** 0 for the home screen under the stack, 1 for the first pushed screen, … */
  depth: number;
  /** True while this screen is the one on top. */
  top: boolean;
}

export const NavigatorContext = createContext<Navigator | null>(null);
export const NoticeContext = createContext<{ notice: Notice; store: NoticeStore } | null>(null);
export const ConfirmContext = createContext<Confirm | null>(null);
export const ScreenContext = createContext<ScreenPlace | null>(null);
/** The screen's handle alone: it stays the same while the screen goes under another and comes back, so
 * a component that only needs the handle does not render again on every push and pop. */
export const ScreenHandleContext = createContext<ScreenHandle | null>(null);

function required<T>(value: T | null, hook: string): T {
  if (value === null) throw new Error(`${hook} needs a NavigatorProvider above it`);
  return value;
}

export function useNavigator(): Navigator {
  return required(useContext(NavigatorContext), "useNavigator");
}

/** The screen this component belongs to. */
export function useScreen(): ScreenHandle {
  return required(useContext(ScreenHandleContext), "useScreen");
}

/** Where this screen sits in the stack (depth 0 is the home screen) and whether it is on top. */
export function useScreenPlace(): { depth: number; top: boolean } {
  const { depth, top } = required(useContext(ScreenContext), "useScreenPlace");
  return { depth, top };
}

export function useNotice(): Notice {
  return required(useContext(NoticeContext), "useNotice").notice;
}

/** The notice store itself, for a screen that keeps room free at the bottom (the tab bar). */
export function useNoticeStore(): NoticeStore {
  return required(useContext(NoticeContext), "useNoticeStore").store;
}

export function useConfirm(): Confirm {
  return required(useContext(ConfirmContext), "useConfirm");
}
