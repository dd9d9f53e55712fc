// The web view's bridge: runs first in every page the proxy serves, inside the app's frame. It speaks only
// in store addresses, asks the app before every navigation the page starts and waits for the answer,
// reports page started/finished/failed, and runs a script, goes back or reloads when the app asks.
import type { BridgePageInfo } from "@korvane/protocol";
import { answerApp } from "./app_messages.js";
import { bridgeContext } from "./context.js";
import { replaceWindowOpen, watchForms, watchLinks } from "./fallbacks.js";
import { watchNavigations } from "./navigate_hook.js";
import { reportPage } from "./page_reports.js";

const Started = Symbol.for("korvane-bridge-started");

export function startBridge(win: Window, info: BridgePageInfo): void {
  // Only in the app's own frame: not at the top, not in a frame nested inside a store page.
  if (win.parent === win || win.parent !== win.top) return;
  // Once per document, also if a fetched fragment carrying the bridge is put into the page.
  const marks = win as unknown as Record<symbol, boolean>;
  if (marks[Started]) return;
  Object.defineProperty(win, Started, { value: true });
  // Everything the page's own scripts could replace is captured here, before any of them runs.
  const context = bridgeContext(win, info);
  watchNavigations(context);
  watchLinks(context);
  watchForms(context);
  replaceWindowOpen(context);
  answerApp(context);
  reportPage(context);
}
