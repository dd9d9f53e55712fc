// What a screen or dialog gives focus back to when it closes: the element focused when it opened. A
// button disabled while its action runs (a busy screen's controls) drops focus to the page first; then
// it is the element that dropped it, which takes focus again once its action is over.
import { useEffect, useState } from "react";

let dropped: WeakRef<Element> | null = null;
let watchers = 0;

const onFocusOut = (event: FocusEvent) => {
  // Focus going to another element of the page is not dropped; it is known from that element.
  dropped =
    event.relatedTarget === null && event.target instanceof Element ? new WeakRef(event.target) : null;
};
const onFocusIn = () => {
  dropped = null;
};

/** Keeps track of focus dropped to the page until the returned stop is called. */
export function watchDroppedFocus(document: Document): () => void {
  if (watchers++ === 0) {
    document.addEventListener("focusout", onFocusOut, true);
    document.addEventListener("focusin", onFocusIn, true);
  }
  return () => {
    if (--watchers > 0) return;
    document.removeEventListener("focusout", onFocusOut, true);
    document.removeEventListener("focusin", onFocusIn, true);
    dropped = null;
  };
}

function focusIsNowhere(document: Document): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}

/** The element that has focus, or the one that dropped it to the page while it is still there. */
export function focusOpener(document: Document): Element | null {
  if (!focusIsNowhere(document)) return document.activeElement;
  const element = dropped?.deref();
  return element?.isConnected ? element : null;
}

/**
 * For a dialog, whose toolkit's own return of focus only knows the element focused when it opened (pass
 * it `disableRestoreFocus`): the opener gets focus back when the dialog goes, unless focus went elsewhere.
 */
export function useFocusReturn(): void {
  const [opener] = useState(() => focusOpener(document));
  useEffect(
    () => () => {
      if (opener instanceof HTMLElement && opener.isConnected && focusIsNowhere(opener.ownerDocument))
        opener.focus({ preventScroll: true });
    },
    [opener],
  );
}
