// The page's own story for the app: started, then failed (the proxy's failure page), the entry (the
// proxy's entry page), an ask about where a redirect leads (the proxy's leave page) or about an answer
// that is not a page (the proxy's file page), or finished once loaded and after each same-document move or
// return from the back-forward cache.
import { AskReasons } from "@korvane/protocol";
import type { BridgeContext } from "./context.js";
import { enterFrame } from "./entry.js";

function sameOrigin(address: string, other: string): boolean {
  try {
    return new URL(address).origin === new URL(other).origin;
  } catch {
    return false;
  }
}

/** After a refused ask: back to the page the customer was on, or this page as it is. */
function stayBack(context: BridgeContext): void {
  if (context.canGoBack()) context.nav?.back().finished.catch(() => undefined);
  else context.finished();
}

export function reportPage(context: BridgeContext): void {
  const { win, doc, info, nav } = context;
  context.postToApp({ type: "started", url: context.here() });
  if (info.failure !== undefined) {
    context.postToApp({ type: "failed", url: context.here(), status: info.status, reason: info.failure });
    return;
  }
  if (info.enter !== undefined) {
    enterFrame(context, info.enter);
    return;
  }
  if (info.leaveTo !== undefined) {
    const leaveTo = info.leaveTo;
    const reason = sameOrigin(leaveTo, info.storeUrl) ? AskReasons.redirect : AskReasons.redirectOffsite;
    void context.ask(leaveTo, "GET", "replace", reason).then((decision) => {
      if (decision === "allow") context.go(leaveTo, true);
      else stayBack(context);
    });
    return;
  }
  if (info.file !== undefined) {
    // The app hands the address to the apps outside; the frame never goes there again.
    void context.ask(info.file, "GET", "push", AskReasons.notAPage).then(() => stayBack(context));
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
