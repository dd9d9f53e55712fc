import type { ReactElement } from "react";

/** A screen is a React element; the navigator shows it on top of the others. */
export type ScreenElement = ReactElement;

/** Where a screen can be found again: its address on the app's origin and the window's title for it. */
export interface ScreenAddress {
  /** Path, query and fragment; a screen without one keeps the address of the screen beneath. */
  address?: string;
  /** The window's title while the screen is on top, read again on a language change. */
  title?: () => string;
}

export interface PushOptions extends ScreenAddress {
  /** Starts the screen busy, so that the back button is refused until it calls setBusy(false). */
  busy?: boolean;
}

/** Why the app is asked to open an address: it started on it, or the history went to it. */
export type AddressVisit = "start" | "forward";

/** Opens the screens of an address; the app's top gives it to the navigator. */
export type AddressListener = (address: string, visit: AddressVisit) => void;

export interface Navigator {
  /** Opens `screen` on top; the promise settles with its result when it closes (undefined on back). */
  push<T = unknown>(screen: ScreenElement, options?: PushOptions): Promise<T | undefined>;
  /** Closes the top screen with `result`. */
  pop(result?: unknown): void;
  /** Puts `screen` in place of the top screen; whoever waits for the old one gets the new one's result. */
  replace(screen: ScreenElement, address?: ScreenAddress): void;
  /**
   * Closes every screen and opens `screen` on the home screen, so that back from it goes home: for a
   * screen that ends a journey (an order placed), whose way back is not the way it came.
   */
  startOver<T = unknown>(screen: ScreenElement, address?: ScreenAddress): Promise<T | undefined>;
  /** The address and title of the home screen under the stack (the tab shown). */
  setBase(address: Required<ScreenAddress>): void;
  /**
   * Listens for the addresses to open: the one the app started on (given at once to the first listener)
   * and those the history goes to without a screen for them (forward, or an entry from before a reload).
   */
  listen(listener: AddressListener): () => void;
}

export interface ScreenHandle {
  /** Closes this screen (and any opened above it) with `result`. */
  close(result?: unknown): void;
  /** While busy, the back button is refused. */
  setBusy(busy: boolean): void;
  /** False once the screen has been closed: checked after each wait before changing anything. */
  isShown(): boolean;
  /** The screen now shows another address (the website view's next page); its entry follows. */
  setAddress(address: ScreenAddress): void;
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
