// The first screen rendered into index.html at build time (see vite_prerender.ts): one root per language,
// of which a rule in the page shows the one of the page's lang attribute.

/** Names a pre-rendered root's language. */
export const PrerenderedAttribute = "data-prerendered";

/**
 * The pre-rendered root in `language`, ready to hydrate: the other languages' roots are removed and its
 * mark is taken off, so the page's rule no longer hides it when the language changes. Null when the page
 * has none in that language (the dev server), which is then rendered afresh.
 */
export function prerenderedRoot(document: Document, language: string): HTMLElement | null {
  let chosen: HTMLElement | null = null;
  for (const root of document.querySelectorAll<HTMLElement>(`[${PrerenderedAttribute}]`)) {
    if (chosen === null && root.getAttribute(PrerenderedAttribute) === language) chosen = root;
    else root.remove();
  }
  chosen?.removeAttribute(PrerenderedAttribute);
  return chosen;
}
