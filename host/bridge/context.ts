// What the bridge's parts share in one page: the page's info, the address map, the Navigation API and the
// page's own functions as they were when the bridge started, and the few acts every part needs (ask the
// app, report to it, go somewhere, post a form again, reload).
import { BridgeTag, type BridgePageInfo, type BridgeToApp, type NavigationKind } from "@korvane/protocol";
import { addressMap } from "../src/webview/address_map.js";
import { formProp, ownerForm, submitEnctype } from "./forms.js";
import { withFrameToken, withoutFrameToken } from "./frame_token.js";
import { navigationOf, type NavigationLike } from "./navigation_api.js";

export type Outgoing = BridgeToApp extends infer M
  ? M extends { tag: string }
    ? Omit<M, "tag">
    : never
  : never;
export type Decision = "allow" | "block";

/** The page's title is passed on this long at most: it only names the app's frame. */
const TitleMaxLength = 200;

export interface BridgeContext {
  readonly win: Window;
  readonly doc: Document;
  readonly info: BridgePageInfo;
  readonly nav: NavigationLike | null;
  /** Marks the bridge's own re-issued navigations, so the navigate handler lets them through. */
  readonly secret: string;
  /** Our own form re-submit and reload pass the navigate handler once, so nothing is asked twice. */
  readonly passes: { action: string | null; reload: boolean };
  postToApp(message: Outgoing): void;
  /** Asks the app about a navigation to `url` and waits for its answer. */
  ask(
    url: string,
    method: "GET" | "POST",
    navigationType: NavigationKind,
    reason?: string,
  ): Promise<Decision>;
  /** Hands the app's answer to the ask that waits for it. */
  answered(id: number, decision: Decision): void;
  /** Navigates this frame to the proxy's address for `url`. */
  go(url: string, replace?: boolean): void;
  /** Posts the form data again, as a fresh form aimed at the proxy's address for `url`. */
  resubmit(url: string, data: FormData, source: Element | null): void;
  reload(): void;
  canGoBack(): boolean;
  /** The store address of this page. */
  here(): string;
  /** Reports this page as finished. */
  finished(): void;
  /** The page's fetch as it was when the bridge started. */
  fetch: typeof fetch;
}

function randomSecret(win: Window): string {
  const bytes = new Uint8Array(16);
  win.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

export function bridgeContext(win: Window, info: BridgePageInfo): BridgeContext {
  const parent = win.parent;
  const doc = win.document;
  const map = addressMap({ store: new URL(info.storeUrl).origin, proxy: win.location.origin });
  const nav = navigationOf(win);
  // Captured now, before any store script can replace them.
  const navigate = nav?.navigate.bind(nav);
  const formSubmit = HTMLFormElement.prototype.submit;
  const secret = randomSecret(win);
  const passes = { action: null as string | null, reload: false };
  const postToApp = (message: Outgoing) => parent.postMessage({ tag: BridgeTag, ...message }, info.appOrigin);
  const canGoBack = () => nav?.canGoBack ?? false;
  // The entry page stands for the page it leads to; the frame's token is never part of an address.
  const here = () =>
    info.leaveTo ?? (info.enter ? info.storeUrl : map.urlToStore(withoutFrameToken(win.location.href)));
  const realFetch = win.fetch.bind(win);

  const go = (url: string, replace = false): void => {
    const target = map.urlToProxy(url);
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

  let nextId = 1;
  const asks = new Map<number, (decision: Decision) => void>();

  return {
    win,
    doc,
    info,
    nav,
    secret,
    passes,
    fetch: realFetch,
    postToApp,
    canGoBack,
    here,
    ask: (url, method, navigationType, reason) =>
      new Promise<Decision>((resolve) => {
        const id = nextId++;
        asks.set(id, resolve);
        postToApp({
          type: "ask",
          id,
          url: map.urlToStore(url),
          method,
          navigationType,
          ...(reason ? { reason } : {}),
        });
      }),
    answered(id, decision) {
      const resolve = asks.get(id);
      asks.delete(id);
      resolve?.(decision);
    },
    go,
    resubmit(url, data, source) {
      const owner = ownerForm(source);
      const form = doc.createElement("form");
      form.setAttribute("method", "post");
      // A post changes state: it carries the frame's token, which the host takes off again.
      const action = map.urlToProxy(url);
      form.setAttribute("action", info.frameToken ? withFrameToken(action, info.frameToken) : action);
      form.setAttribute(
        "enctype",
        owner ? submitEnctype(source, owner) : "application/x-www-form-urlencoded",
      );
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
      passes.action = formProp(form, "action");
      formSubmit.call(form);
    },
    reload() {
      // A reload of a form post's answer would post the form again (an add to cart twice): the page is
      // read again instead, by its address.
      if (info.posted) {
        go(here(), true);
        return;
      }
      passes.reload = true;
      win.location.reload();
    },
    finished: () =>
      postToApp({
        type: "finished",
        url: here(),
        status: info.status,
        canGoBack: canGoBack(),
        title: doc.title.trim().slice(0, TitleMaxLength),
      }),
  };
}
