// What the Navigation API does not see: links and forms aimed out of the frame, modified clicks, new
// windows, and every link and form where the API is missing. Bubble phase: the page's handlers go first.
import type { BridgeContext } from "./context.js";
import { formTarget, getFormAddress, leavesFrame, linkTarget, submitAction, submitMethod } from "./forms.js";

export function watchLinks(context: BridgeContext): void {
  const onLinkClick = (event: MouseEvent) => {
    if (event.defaultPrevented) return;
    if (event.type === "auxclick" && event.button !== 1) return;
    const start = event.target instanceof Element ? event.target : null;
    const link = start?.closest("a[href], area[href]") as HTMLAnchorElement | HTMLAreaElement | null;
    if (!link || link.hasAttribute("download")) return;
    const modified = event.ctrlKey || event.metaKey || event.shiftKey || event.button === 1;
    if (!modified && !leavesFrame(linkTarget(link)) && context.nav) return;
    event.preventDefault();
    const url = link.href;
    void context.ask(url, "GET", "push").then((decision) => decision === "allow" && context.go(url));
  };
  context.win.addEventListener("click", onLinkClick);
  context.win.addEventListener("auxclick", onLinkClick);
}

export function watchForms(context: BridgeContext): void {
  context.win.addEventListener("submit", (event: SubmitEvent) => {
    if (event.defaultPrevented) return;
    const form = event.target instanceof HTMLFormElement ? event.target : null;
    if (!form) return;
    const submitter = event.submitter ?? null;
    if (!leavesFrame(formTarget(submitter, form)) && context.nav) return;
    event.preventDefault();
    const data = new FormData(form, submitter);
    const action = submitAction(submitter, form);
    const post = submitMethod(submitter, form) === "post";
    const url = post ? action : getFormAddress(action, data);
    void context.ask(url, post ? "POST" : "GET", "push").then((decision) => {
      if (decision !== "allow") return;
      if (post) context.resubmit(action, data, submitter ?? form);
      else context.go(url);
    });
  });
}

/** New windows are asked about and, when allowed, opened in this frame; "_self" stays the real open. */
export function replaceWindowOpen(context: BridgeContext): void {
  const { win, doc } = context;
  const realOpen = win.open.bind(win);
  win.open = function open(url?: string | URL, target?: string, features?: string): Window | null {
    if (target !== undefined && !leavesFrame(target)) return realOpen(url, target, features);
    const address = new URL(url === undefined ? "about:blank" : String(url), doc.baseURI).href;
    void context.ask(address, "GET", "push").then((decision) => decision === "allow" && context.go(address));
    return null;
  };
}
