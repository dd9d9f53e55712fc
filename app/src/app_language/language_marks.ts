// Keeps `lang` on the parts of the page whose text is known to be in the other language than the page
// around them, so a screen reader switches voice there: a store's English product name inside a
// Gujarati screen, a text without an English row inside an English one. "Known" is the script
// (textLanguage): an element whose whole text, or its name when it shows no text, is in one script
// only. A `lang` the markup sets itself is left alone. The marks follow every change of the page's
// texts and of its language.
import { textLanguage } from "./text_language";

/** Set beside every `lang` put here, so that only those are ever changed or taken away. */
const Mark = "data-lang-mark";
const Skipped = new Set(["SCRIPT", "STYLE", "TEMPLATE", "IFRAME", "svg"]);

function shownText(element: Element): string {
  const text = element.textContent ?? "";
  return text.trim() !== "" ? text : (element.getAttribute("aria-label") ?? "");
}

/** The marks that `parent`'s descendants call for, when the language around them is `around`. */
function wantedMarks(parent: Element, around: string, marks: Map<Element, string>): void {
  for (const element of parent.children) {
    if (Skipped.has(element.tagName)) continue;
    const given = element.hasAttribute(Mark) ? null : element.getAttribute("lang");
    if (given !== null) {
      wantedMarks(element, given, marks);
      continue;
    }
    const own = textLanguage(shownText(element));
    if (own !== undefined && own !== around) marks.set(element, own);
    wantedMarks(element, own !== undefined && own !== around ? own : around, marks);
  }
}

/** Brings the marks under `root` in line with its texts now. */
export function updateLanguageMarks(root: Element): void {
  const marks = new Map<Element, string>();
  wantedMarks(root, root.closest("[lang]")?.getAttribute("lang") ?? "", marks);
  for (const stale of root.querySelectorAll(`[${Mark}]`)) {
    if (marks.has(stale)) continue;
    stale.removeAttribute("lang");
    stale.removeAttribute(Mark);
  }
  for (const [element, language] of marks) {
    if (element.getAttribute("lang") === language) continue;
    element.setAttribute("lang", language);
    element.setAttribute(Mark, "");
  }
}

/** Keeps the marks under `root` current until the returned stop is called. */
export function keepLanguageMarks(root: Element = document.body): () => void {
  let queued = false;
  const update = () => {
    queued = false;
    updateLanguageMarks(root);
  };
  const schedule = () => {
    if (queued) return;
    queued = true;
    queueMicrotask(update);
  };
  // Only texts and the page's language are watched: the marks' own attributes cause no new round.
  const texts = new MutationObserver(schedule);
  texts.observe(root, { childList: true, characterData: true, subtree: true });
  const page = new MutationObserver(schedule);
  page.observe(document.documentElement, { attributes: true, attributeFilter: ["lang"] });
  update();
  return () => {
    texts.disconnect();
    page.disconnect();
  };
}
