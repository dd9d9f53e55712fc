// Where focus goes as screens open and close, for keyboards and screen readers: a screen opened on top
// takes it on its title (its h1) once that is drawn, as its chunk may still be loading; closing a screen
// gives it back to the element that had it when the screen opened, or else to the title beneath.

/** How long an opened screen may take to draw its title. */
const TitleWaitMs = 10_000;

const nothing = () => undefined;

/** Moves focus to the title in `layer` as soon as there is one; returns the cancel. */
export function focusTitle(layer: HTMLElement): () => void {
  const focus = (): boolean => {
    // The screen may have put focus inside itself already (a field that asks for it, a tap).
    const active = layer.ownerDocument.activeElement;
    if (active && active !== layer && layer.contains(active)) return true;
    const title = layer.querySelector<HTMLElement>("h1");
    if (!title) return false;
    // A heading takes focus from code only, never from the tab key.
    if (!title.hasAttribute("tabindex")) title.setAttribute("tabindex", "-1");
    title.focus({ preventScroll: true });
    return true;
  };
  if (focus()) return nothing;
  const observer = new MutationObserver(() => {
    if (focus()) stop();
  });
  const timer = setTimeout(() => stop(), TitleWaitMs);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(layer, { childList: true, subtree: true });
  return stop;
}

/** Gives focus back to `element` if it is still in `layer` and takes it, else to the layer's title. */
export function restoreFocus(element: Element | null, layer: HTMLElement): () => void {
  if (element instanceof HTMLElement && element.isConnected && layer.contains(element)) {
    element.focus({ preventScroll: true });
    if (layer.ownerDocument.activeElement === element) return nothing;
  }
  return focusTitle(layer);
}
