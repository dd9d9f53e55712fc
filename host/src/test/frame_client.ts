// Test helper: the web view's frame as the proxy sees it. It asks the app origin for a ticket, enters the
// web-view origin with it, and then keeps that origin's cookie like a browser would.
import { HostPaths, type WebViewTicketAnswer } from "@korvane/protocol";
import type { HostServer } from "../server.js";
import { Phone } from "./stack.js";

export const WebViewCookie = "korvane_webview";

export class Frame {
  cookie = "";
  constructor(
    readonly host: HostServer,
    readonly phone: Phone,
  ) {}

  async ticket(to = "/"): Promise<WebViewTicketAnswer> {
    const answer = await this.host.inject({
      method: "POST",
      url: HostPaths.webViewTicket,
      headers: this.phone.headers(),
      payload: { to },
    });
    if (answer.statusCode !== 200) throw new Error(`ticket: ${answer.statusCode} ${answer.body}`);
    return answer.json();
  }

  /** The /__enter answer for a ticket; the cookie it sets is kept. */
  async enterWith(enter: string) {
    const url = new URL(enter);
    const answer = await this.host.webView.inject({
      method: "GET",
      url: `${url.pathname}${url.search}`,
      headers: { accept: "text/html", "sec-fetch-dest": "iframe" },
    });
    const set = answer.cookies.find((cookie) => cookie.name === WebViewCookie);
    if (set) this.cookie = `${set.name}=${set.value}`;
    return answer;
  }

  async enter(to = "/") {
    return this.enterWith((await this.ticket(to)).enter);
  }

  /** A navigation of the frame (a page request as Chromium sends it). */
  page(
    path: string,
    options: { method?: "GET" | "POST"; body?: string; headers?: Record<string, string> } = {},
  ) {
    return this.host.webView.inject({
      method: options.method ?? "GET",
      url: path,
      headers: {
        accept: "text/html,application/xhtml+xml",
        "sec-fetch-dest": "iframe",
        ...(this.cookie ? { cookie: this.cookie } : {}),
        ...(options.body !== undefined ? { "content-type": "application/x-www-form-urlencoded" } : {}),
        ...options.headers,
      },
      ...(options.body !== undefined ? { payload: options.body } : {}),
    });
  }
}

/** A new phone with its device session, and its frame entered at `to`. */
export async function enteredFrame(host: HostServer, to = "/"): Promise<Frame> {
  const phone = new Phone(host);
  await phone.session();
  const frame = new Frame(host, phone);
  await frame.enter(to);
  return frame;
}

/** The BridgePageInfo the proxy put into a page. */
export function pageInfo(html: string): Record<string, unknown> {
  const json = /^<script>\(\(KORVANE_BRIDGE_INFO\)=>\{[\s\S]*?\n\}\)\(([\s\S]*?)\);<\/script>/.exec(
    html.slice(html.indexOf("<script>")),
  )?.[1];
  if (json === undefined) throw new Error("no bridge in the page");
  return JSON.parse(json) as Record<string, unknown>;
}
