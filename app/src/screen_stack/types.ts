import type { ReactElement } from "react";

/** A screen is a React element; the navigator shows it on top of the others. */
export type ScreenElement = ReactElement;

export interface PushOptions {
  /** Starts the screen busy, so that the back button is refused until it calls setBusy(false). */
  busy?: boolean;
}

export interface Navigator {
  /** Opens `screen` on top; the promise settles with its result when it closes (undefined on back). */
  push<T = unknown>(screen: ScreenElement, options?: PushOptions): Promise<T | undefined>;
  /** Closes the top screen with `result`. */
  pop(result?: unknown): void;
  /** Puts `screen` in place of the top screen; whoever waits for the old one gets the new one's result. */
  replace(screen: ScreenElement): void;
}

export interface ScreenHandle {
  /** Closes this screen (and any opened above it) with `result`. */
  close(result?: unknown): void;
  /** While busy, the back button is refused. */
  setBusy(busy: boolean): void;
  /** False once the screen has been closed: checked after each wait before changing anything. */
  isShown(): boolean;
}

export interface NoticeAction {
  label: string;
  onClick(): void;
}

export interface NoticeOptions {
  /** How long the notice stays; null keeps it until dismissed. 4 s by default. */
  durationMs?: number | null;
  action?: NoticeAction;
}

export type ShowNotice = (text: string, options?: NoticeOptions) => void;

/** Callable as `notice(text)` and as `notice.show(text)`. */
export type Notice = ShowNotice & { show: ShowNotice };

export interface ConfirmOptions {
  title?: string;
  message: string;
  /** The yes button's text. */
  yes: string;
  /** The no button's text: "પાછા જાઓ" unless a question names its own. */
  no?: string;
}

export type Confirm = (options: ConfirmOptions) => Promise<boolean>;

export const DefaultNoticeMs = 4000;
