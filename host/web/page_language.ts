// The stored language on the page before the app's first screen is parsed: index.html holds that screen
// pre-rendered in each language and shows the one of the page's lang attribute, so a phone that chose
// English last time never sees the Gujarati one first. The app hydrates the same one.

export function showStoredLanguage(root: Pick<HTMLElement, "lang">, stored: string): void {
  if (stored === "en" || stored === "gu") root.lang = stored;
}
