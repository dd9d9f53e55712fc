// The web view's bridge: runs first in every page the proxy serves, inside the app's frame. It speaks only
// in store addresses, asks the app before every navigation the page starts and waits for the answer,
// reports page started/finished/failed, and runs a script, goes back or reloads when the app asks. In every
// page of the origin it first takes cookie writes and service workers away and puts the frame's token on
// the page's requests that change state.
import type { BridgePageInfo } from "@korvane/protocol";
import { answerApp } from "./app_messages.js";
import { bridgeContext } from "./context.js";
import { carryFrameToken, withoutFrameToken } from "./frame_token.js";
import { lockDown } from "./lockdown.js";
import { replaceWindowOpen, watchForms, watchLinks } from "./fallbacks.js";
import { watchNavigations } from "./navigate_hook.js";
import { reportPage } from "./page_reports.js";

const Started = Symbol.for("korvane-bridge-started");

export function startBridge(win: Window, info: BridgePageInfo): void {
  // Once per document, also if a fetched fragment carrying the bridge is put into the page.
  const marks = win as unknown as Record<symbol, boolean>;
  if (marks[Started]) return;
  Object.defineProperty(win, Started, { value: true });
  // In every page of the origin, a frame nested in a store page included.
  lockDown(win);
  if (info.frameToken) carryFrameToken(win, info.frameToken);
  // The rest only in the app's own frame: not at the top, not in a frame nested inside a store page.
  if (win.parent === win || win.parent !== win.top) return;
  // The frame's token stays out of the address, where scripts and later requests would read it.
  const clean = withoutFrameToken(win.location.href);
  if (clean !== win.location.href) win.history.replaceState(win.history.state, "", clean);
  // Everything the page's own scripts could replace is captured here, before any of them runs.
  const context = bridgeContext(win, info);
  watchNavigations(context);
  watchLinks(context);
  watchForms(context);
  replaceWindowOpen(context);
  answerApp(context);
  reportPage(context);
}
