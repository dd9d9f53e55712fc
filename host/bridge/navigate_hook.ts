// The main hook: every navigation of this frame that the page starts, through the Navigation API. The
// navigation is held, the app asked, and on "allow" it is made again as the bridge's own.
import type { BridgeContext } from "./context.js";
import { ownerForm, submitMethod } from "./forms.js";
import type { NavigateEventLike } from "./navigation_api.js";

export function watchNavigations(context: BridgeContext): void {
  const { nav, passes } = context;
  nav?.addEventListener("navigate", (event) => {
    const e = event as NavigateEventLike;
    const mark = e.info as { __bridge?: unknown } | undefined;
    if (mark && typeof mark === "object" && mark.__bridge === context.secret) return;
    if (passes.action !== null && passes.action === e.destination.url) {
      passes.action = null;
      return;
    }
    if (passes.reload && e.navigationType === "reload") {
      passes.reload = false;
      return;
    }
    // Same-document moves (hash, pushState) and traversals (which cannot be cancelled) go through.
    if (e.destination.sameDocument || !e.cancelable) return;
    e.preventDefault();
    const url = e.destination.url;
    const source = e.sourceElement ?? null;
    const data = e.formData && submitMethod(source, ownerForm(source)) === "post" ? e.formData : null;
    const type = e.navigationType;
    void context.ask(url, data ? "POST" : "GET", type).then((decision) => {
      if (decision !== "allow") return;
      if (data) context.resubmit(url, data, source);
      else if (type === "reload") context.reload();
      else context.go(url, type === "replace");
    });
  });
}
