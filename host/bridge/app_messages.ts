// What the app asks of the page: answers to asks, a script to run, a step back, a reload, a page to go to.
// Only the app's own window on the app origin is listened to.
import { isAppMessage } from "@korvane/protocol";
import type { BridgeContext } from "./context.js";

function describe(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === "string") return value;
  try {
    const json = JSON.stringify(value);
    if (typeof json === "string") return json;
  } catch {
    // not serialisable: a DOM node, a cycle
  }
  return String(value);
}

function runScript(context: BridgeContext, id: number, code: string): void {
  Promise.resolve()
    // The app's own script (the form fill), run in the page as the store's scripts run.
    .then(() => (0, eval)(code) as unknown)
    .then(
      (value) => context.postToApp({ type: "exec-result", id, ok: true, value: describe(value) }),
      (error: unknown) =>
        context.postToApp({
          type: "exec-result",
          id,
          ok: false,
          error: error instanceof Error ? error.message : String(error),
        }),
    );
}

function goBack(context: BridgeContext, id: number): void {
  const { nav } = context;
  // Never history.back(): session history is shared, so at the first entry it would move the app.
  const ok = nav !== null && nav.canGoBack;
  if (ok) {
    const result = nav.back();
    result.committed.catch(() => undefined);
    result.finished.catch(() => undefined);
  }
  context.postToApp({ type: "back-result", id, ok });
}

function isStoreAddress(address: string, storeUrl: string): boolean {
  try {
    return new URL(address).origin === new URL(storeUrl).origin;
  } catch {
    return false;
  }
}

export function answerApp(context: BridgeContext): void {
  const parent = context.win.parent;
  context.win.addEventListener("message", (event: MessageEvent) => {
    if (event.source !== parent || event.origin !== context.info.appOrigin || !isAppMessage(event.data))
      return;
    const message = event.data;
    switch (message.type) {
      case "answer":
        context.answered(message.id, message.decision === "allow" ? "allow" : "block");
        break;
      case "exec":
        runScript(context, message.id, String(message.code));
        break;
      case "back":
        goBack(context, message.id);
        break;
      case "reload":
        context.reload();
        break;
      case "go":
        // Only a page of the store: the app's own load of the frame, made here so it is this origin's.
        if (isStoreAddress(String(message.url), context.info.storeUrl))
          context.go(String(message.url), message.replace === true);
        break;
    }
  });
}
