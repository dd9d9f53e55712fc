// The page's own story for the app: started, then failed (the proxy's failure page), an ask about the
// address off the store (the proxy's leave page), or finished once loaded and after each same-document
// move or return from the back-forward cache.
import type { BridgeContext } from "./context.js";

export function reportPage(context: BridgeContext): void {
  const { win, doc, info, nav } = context;
  context.postToApp({ type: "started", url: context.here() });
  if (info.failure !== undefined) {
    context.postToApp({ type: "failed", url: context.here(), status: info.status, reason: info.failure });
    return;
  }
  if (info.leaveTo !== undefined) {
    const leaveTo = info.leaveTo;
    void context.ask(leaveTo, "GET", "replace", "redirect-offsite").then((decision) => {
      if (decision === "allow") context.go(leaveTo, true);
      else if (context.canGoBack()) nav?.back().finished.catch(() => undefined);
      else context.finished();
    });
    return;
  }
  if (doc.readyState === "complete") context.finished();
  else win.addEventListener("load", () => context.finished(), { once: true });
  // Same-document moves change the address and the history, so they are reported as finished too.
  nav?.addEventListener("navigatesuccess", () => {
    if (doc.readyState === "complete") context.finished();
  });
  win.addEventListener("pageshow", (event: PageTransitionEvent) => {
    if (!event.persisted) return;
    context.postToApp({ type: "started", url: context.here() });
    context.finished();
  });
}
