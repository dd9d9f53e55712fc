// The web view's bridge: runs first in every page the proxy serves, inside the app's frame. It speaks only
// in store addresses, asks the app before every navigation the page starts and waits for the answer,
// reports page started/finished/failed, and runs a script, goes back or reloads when the app asks.
import {
  BridgeTag,
  type AppToBridge,
  type BridgePageInfo,
  type BridgeToApp,
  type NavigationKind,
} from "@korvane/protocol";
import { addressMap } from "../src/webview/address_map.js";
import {
  formProp,
  formTarget,
  getFormAddress,
  leavesFrame,
  linkTarget,
  ownerForm,
  submitAction,
  submitEnctype,
  submitMethod,
} from "./forms.js";
import { navigationOf, type NavigateEventLike } from "./navigation_api.js";

type Outgoing = BridgeToApp extends infer M ? (M extends { tag: string } ? Omit<M, "tag"> : never) : never;
type Decision = "allow" | "block";

function randomSecret(win: Window): string {
  const bytes = new Uint8Array(16);
  win.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

function isAppMessage(data: unknown): data is AppToBridge {
  return typeof data === "object" && data !== null && (data as { tag?: unknown }).tag === BridgeTag;
}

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

const Started = Symbol.for("korvane-bridge-started");

export function startBridge(win: Window, info: BridgePageInfo): void {
  // Only in the app's own frame: not at the top, not in a frame nested inside a store page.
  if (win.parent === win || win.parent !== win.top) return;
  // Once per document, also if a fetched fragment carrying the bridge is put into the page.
  const marks = win as unknown as Record<symbol, boolean>;
  if (marks[Started]) return;
  Object.defineProperty(win, Started, { value: true });
  const parent = win.parent;
  const doc = win.document;
  const map = addressMap({ store: new URL(info.storeUrl).origin, proxy: win.location.origin });
  const nav = navigationOf(win);
  // Captured now, before any store script can replace them.
  const navigate = nav?.navigate.bind(nav);
  const formSubmit = HTMLFormElement.prototype.submit;
  const realOpen = win.open.bind(win);
  const secret = randomSecret(win);
  const postToApp = (message: Outgoing) => parent.postMessage({ tag: BridgeTag, ...message }, info.appOrigin);

  const storeAddress = (address: string) => map.urlToStore(address);
  const proxyAddress = (address: string) => map.urlToProxy(address);
  const canGoBack = () => nav?.canGoBack ?? false;
  const here = () => info.leaveTo ?? storeAddress(win.location.href);

  let nextId = 1;
  const asks = new Map<number, (decision: Decision) => void>();
  const ask = (url: string, method: "GET" | "POST", navigationType: NavigationKind, reason?: string) =>
    new Promise<Decision>((resolve) => {
      const id = nextId++;
      asks.set(id, resolve);
      postToApp({
        type: "ask",
        id,
        url: storeAddress(url),
        method,
        navigationType,
        ...(reason ? { reason } : {}),
      });
    });

  // Our own re-issued navigations pass the navigate handler once, so nothing is asked twice.
  let passAction: string | null = null;
  let passReload = false;

  const go = (url: string, replace = false) => {
    const target = proxyAddress(url);
    if (navigate) {
      try {
        const result = navigate(target, {
          history: replace ? "replace" : "auto",
          info: { __bridge: secret },
        });
        result.committed.catch(() => undefined);
        result.finished.catch(() => undefined);
      } catch {
        // an address the frame cannot go to (a scheme the browser refuses)
      }
    } else if (replace) {
      win.location.replace(target);
    } else {
      win.location.assign(target);
    }
  };

  const resubmit = (url: string, data: FormData, source: Element | null) => {
    const owner = ownerForm(source);
    const form = doc.createElement("form");
    form.setAttribute("method", "post");
    form.setAttribute("action", proxyAddress(url));
    form.setAttribute("enctype", owner ? submitEnctype(source, owner) : "application/x-www-form-urlencoded");
    for (const [name, value] of data) {
      const input = form.appendChild(doc.createElement("input"));
      input.name = name;
      if (typeof value === "string") {
        input.type = "hidden";
        input.value = value;
      } else {
        input.type = "file";
        const files = new DataTransfer();
        if (value.name || value.size) files.items.add(value);
        input.files = files.files;
      }
    }
    form.hidden = true;
    (doc.body ?? doc.documentElement).appendChild(form);
    passAction = formProp(form, "action");
    formSubmit.call(form);
  };

  const reload = () => {
    passReload = true;
    win.location.reload();
  };

  // The main hook: every navigation of this frame that the page starts.
  nav?.addEventListener("navigate", (event) => {
    const e = event as NavigateEventLike;
    const mark = e.info as { __bridge?: unknown } | undefined;
    if (mark && typeof mark === "object" && mark.__bridge === secret) return;
    if (passAction !== null && passAction === e.destination.url) {
      passAction = null;
      return;
    }
    if (passReload && e.navigationType === "reload") {
      passReload = false;
      return;
    }
    // Same-document moves (hash, pushState) and traversals (which cannot be cancelled) go through.
    if (e.destination.sameDocument || !e.cancelable) return;
    e.preventDefault();
    const url = e.destination.url;
    const source = e.sourceElement ?? null;
    const data = e.formData && submitMethod(source, ownerForm(source)) === "post" ? e.formData : null;
    const type = e.navigationType;
    void ask(url, data ? "POST" : "GET", type).then((decision) => {
      if (decision !== "allow") return;
      if (data) resubmit(url, data, source);
      else if (type === "reload") reload();
      else go(url, type === "replace");
    });
  });

  // Fallbacks for what the Navigation API does not see: links and forms aimed out of the frame, modified
  // clicks, and every link and form where the API is missing. Bubble phase: the page's handlers go first.
  const onLinkClick = (event: MouseEvent) => {
    if (event.defaultPrevented) return;
    if (event.type === "auxclick" && event.button !== 1) return;
    const start = event.target instanceof Element ? event.target : null;
    const link = start?.closest("a[href], area[href]") as HTMLAnchorElement | HTMLAreaElement | null;
    if (!link || link.hasAttribute("download")) return;
    const modified = event.ctrlKey || event.metaKey || event.shiftKey || event.button === 1;
    if (!modified && !leavesFrame(linkTarget(link)) && nav) return;
    event.preventDefault();
    const url = link.href;
    void ask(url, "GET", "push").then((decision) => decision === "allow" && go(url));
  };
  win.addEventListener("click", onLinkClick);
  win.addEventListener("auxclick", onLinkClick);

  win.addEventListener("submit", (event: SubmitEvent) => {
    if (event.defaultPrevented) return;
    const form = event.target instanceof HTMLFormElement ? event.target : null;
    if (!form) return;
    const submitter = event.submitter ?? null;
    if (!leavesFrame(formTarget(submitter, form)) && nav) return;
    event.preventDefault();
    const data = new FormData(form, submitter);
    const action = submitAction(submitter, form);
    const post = submitMethod(submitter, form) === "post";
    const url = post ? action : getFormAddress(action, data);
    void ask(url, post ? "POST" : "GET", "push").then((decision) => {
      if (decision !== "allow") return;
      if (post) resubmit(action, data, submitter ?? form);
      else go(url);
    });
  });

  // New windows are asked about and, when allowed, opened in this frame; "_self" stays the real open.
  win.open = function open(url?: string | URL, target?: string, features?: string): Window | null {
    if (target !== undefined && !leavesFrame(target)) return realOpen(url, target, features);
    const address = new URL(url === undefined ? "about:blank" : String(url), doc.baseURI).href;
    void ask(address, "GET", "push").then((decision) => decision === "allow" && go(address));
    return null;
  };

  win.addEventListener("message", (event: MessageEvent) => {
    if (event.source !== parent || event.origin !== info.appOrigin || !isAppMessage(event.data)) return;
    const message = event.data;
    switch (message.type) {
      case "answer": {
        const resolve = asks.get(message.id);
        asks.delete(message.id);
        resolve?.(message.decision === "allow" ? "allow" : "block");
        break;
      }
      case "exec": {
        const id = message.id;
        Promise.resolve()
          // The app's own script (the form fill), run in the page as the store's scripts run.
          .then(() => (0, eval)(String(message.code)) as unknown)
          .then(
            (value) => postToApp({ type: "exec-result", id, ok: true, value: describe(value) }),
            (error: unknown) =>
              postToApp({
                type: "exec-result",
                id,
                ok: false,
                error: error instanceof Error ? error.message : String(error),
              }),
          );
        break;
      }
      case "back": {
        // Never history.back(): session history is shared, so at the first entry it would move the app.
        const ok = nav !== null && nav.canGoBack;
        if (ok) {
          const result = nav.back();
          result.committed.catch(() => undefined);
          result.finished.catch(() => undefined);
        }
        postToApp({ type: "back-result", id: message.id, ok });
        break;
      }
      case "reload":
        reload();
        break;
    }
  });

  const finished = () =>
    postToApp({ type: "finished", url: here(), status: info.status, canGoBack: canGoBack() });

  postToApp({ type: "started", url: here() });
  if (info.failure !== undefined) {
    postToApp({ type: "failed", url: here(), status: info.status, reason: info.failure });
    return;
  }
  if (info.leaveTo !== undefined) {
    const leaveTo = info.leaveTo;
    void ask(leaveTo, "GET", "replace", "redirect-offsite").then((decision) => {
      if (decision === "allow") go(leaveTo, true);
      else if (canGoBack()) nav?.back().finished.catch(() => undefined);
      else finished();
    });
    return;
  }
  if (doc.readyState === "complete") finished();
  else win.addEventListener("load", finished, { once: true });
  // Same-document moves change the address and the history, so they are reported as finished too.
  nav?.addEventListener("navigatesuccess", () => {
    if (doc.readyState === "complete") finished();
  });
  win.addEventListener("pageshow", (event: PageTransitionEvent) => {
    if (!event.persisted) return;
    postToApp({ type: "started", url: here() });
    finished();
  });
}
