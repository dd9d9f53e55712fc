// Small external stores behind the notice and the confirmation dialog, so that showing one re-renders
// only its host, never the screens.
import type { ConfirmOptions, NoticeOptions } from "./types";

type Listener = () => void;

class Store<T> {
  private listeners = new Set<Listener>();
  constructor(protected value: T) {}
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly snapshot = (): T => this.value;
  protected set(value: T): void {
    this.value = value;
    this.listeners.forEach((listener) => listener());
  }
}

export interface NoticeState {
  id: number;
  text: string;
  options: NoticeOptions;
}

export interface NoticeView {
  notice: NoticeState | null;
  /** Room kept free at the bottom (the main screen's tab bar). */
  bottomInset: number;
}

export class NoticeStore extends Store<NoticeView> {
  private next = 1;
  constructor() {
    super({ notice: null, bottomInset: 0 });
  }
  /** One notice at a time: a new one replaces the one shown. */
  show(text: string, options: NoticeOptions = {}): void {
    this.set({ ...this.value, notice: { id: this.next++, text, options } });
  }
  dismiss(id: number): void {
    if (this.value.notice?.id === id) this.set({ ...this.value, notice: null });
  }
  setBottomInset(bottomInset: number): void {
    if (bottomInset !== this.value.bottomInset) this.set({ ...this.value, bottomInset });
  }
}

export interface Question {
  id: number;
  options: ConfirmOptions;
  answer(yes: boolean): void;
}

/** Questions wait in order; the first is the one shown. */
export class ConfirmStore extends Store<readonly Question[]> {
  private next = 1;
  constructor() {
    super([]);
  }
  ask(options: ConfirmOptions): Promise<boolean> {
    return new Promise((resolve) => {
      const id = this.next++;
      const answer = (yes: boolean) => {
        if (!this.value.some((question) => question.id === id)) return;
        this.set(this.value.filter((question) => question.id !== id));
        resolve(yes);
      };
      this.set([...this.value, { id, options, answer }]);
    });
  }
  /** Every open question is answered no (the provider is going away). */
  dismissAll(): void {
    [...this.value].forEach((question) => question.answer(false));
  }
}
