// The browser's session history and the page's address, behind one interface: the screen stack keeps one
// entry per screen in it, with that screen's address, and reads the address the app was opened on.

export interface SessionHistory {
  /** The current entry's address on this origin: path, query and fragment. */
  address(): string;
  /** Adds an entry after the current one (dropping those ahead); without an address it keeps the current. */
  push(state: unknown, address?: string): void;
  /** Replaces the current entry's state and, when given, its address. */
  replace(state: unknown, address?: string): void;
  /** Steps over `delta` entries of the joint session history. */
  go(delta: number): void;
  /** The current entry's key where the Navigation API is present. */
  currentKey(): string | undefined;
  /** Traverses to the entry of `key` and returns true, or returns false where that cannot be done. */
  traverseTo(key: string): boolean;
  /** The back or forward button (or a traversal) reached an entry; returns the undo. */
  onPop(listener: (state: unknown) => void): () => void;
}

interface NavigationEntryLike {
  key: string;
}

interface NavigationLike {
  currentEntry: NavigationEntryLike | null;
  entries(): NavigationEntryLike[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

function navigationOf(win: Window): NavigationLike | undefined {
  return (win as Window & { navigation?: NavigationLike }).navigation;
}

export function browserSessionHistory(win: Window = window): SessionHistory {
  return {
    address: () => `${win.location.pathname}${win.location.search}${win.location.hash}`,
    push: (state, address) => win.history.pushState(state, "", address),
    replace: (state, address) => win.history.replaceState(state, "", address),
    go: (delta) => win.history.go(delta),
    currentKey: () => navigationOf(win)?.currentEntry?.key,
    traverseTo(key) {
      const navigation = navigationOf(win);
      if (!navigation?.entries().some((entry) => entry.key === key)) return false;
      const traversal = navigation.traverseTo(key);
      traversal.committed.catch(() => undefined);
      traversal.finished.catch(() => undefined);
      return true;
    },
    onPop(listener) {
      const popped = (event: PopStateEvent) => listener(event.state);
      win.addEventListener("popstate", popped);
      return () => win.removeEventListener("popstate", popped);
    },
  };
}

/** The window's title: what the phone's task switcher, the history and a shared tab show. */
export function showDocumentTitle(title: string, doc: Document = document): void {
  if (doc.title !== title) doc.title = title;
}

/** An address of the app as a whole link on the app's own origin, for sharing. */
export function appLink(address: string, win: Pick<Window, "location"> = window): string {
  return new URL(address, win.location.origin).href;
}
