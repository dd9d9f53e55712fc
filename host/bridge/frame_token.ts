// The frame's token of its entry on every request of the page that changes state (any method but GET,
// HEAD and OPTIONS) to its own origin: a header on fetches and XHRs, a query field on the bridge's form
// posts. The host refuses such a request without it, and no page of another origin can read it, so
// another page of the same site cannot act in the customer's session through the frame's cookie.
import { FrameTokenField, FrameTokenHeader } from "@korvane/protocol";

const SafeMethods = new Set(["GET", "HEAD", "OPTIONS"]);
const changesState = (method: string) => !SafeMethods.has(method.toUpperCase());

/** The address with the token's field added to its query, every other byte as it was. */
export function withFrameToken(address: string, token: string): string {
  const hashAt = address.indexOf("#");
  const base = hashAt < 0 ? address : address.slice(0, hashAt);
  const hash = hashAt < 0 ? "" : address.slice(hashAt);
  return `${base}${base.includes("?") ? "&" : "?"}${FrameTokenField}=${token}${hash}`;
}

/** The address without the token's field. */
export function withoutFrameToken(address: string): string {
  const hashAt = address.indexOf("#");
  const base = hashAt < 0 ? address : address.slice(0, hashAt);
  const hash = hashAt < 0 ? "" : address.slice(hashAt);
  const queryAt = base.indexOf("?");
  if (queryAt < 0) return address;
  const pairs = base.slice(queryAt + 1).split("&");
  const kept = pairs.filter((pair) => pair.split("=", 1)[0] !== FrameTokenField);
  if (kept.length === pairs.length) return address;
  return `${base.slice(0, queryAt)}${kept.length > 0 ? `?${kept.join("&")}` : ""}${hash}`;
}

export function carryFrameToken(win: Window, token: string): void {
  const realm = win as unknown as typeof globalThis;
  const sameOrigin = (address: string) => {
    try {
      return new URL(address, win.location.href).origin === win.location.origin;
    } catch {
      return false;
    }
  };
  const realFetch = win.fetch.bind(win);
  win.fetch = function fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const request = input instanceof realm.Request ? input : null;
    const method = init?.method ?? request?.method ?? "GET";
    const address = request ? request.url : input instanceof URL ? input.href : String(input);
    if (!changesState(method) || !sameOrigin(address)) return realFetch(input, init);
    const headers = new realm.Headers(init?.headers ?? request?.headers);
    headers.set(FrameTokenHeader, token);
    return realFetch(input, { ...init, headers });
  };
  const xhr = realm.XMLHttpRequest.prototype;
  const open = xhr.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
  const send = xhr.send;
  const targets = new WeakMap<XMLHttpRequest, { method: string; address: string }>();
  xhr.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    targets.set(this, { method: String(args[0]), address: String(args[1]) });
    return open.apply(this, args);
  } as XMLHttpRequest["open"];
  xhr.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    const target = targets.get(this);
    if (target && changesState(target.method) && sameOrigin(target.address))
      this.setRequestHeader(FrameTokenHeader, token);
    return send.call(this, body);
  };
}
