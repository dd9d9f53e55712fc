// Test helper: the web view's frame as the proxy sees it, with the bridge and the web half's part of it.
// It asks the app origin for a ticket bound to a proof of its own, enters the web-view origin with both
// (the entry page, then its post), keeps that origin's cookie like a browser would, and sends the frame's
// token, as its pages give it, on every request that changes state, as the bridge does.
import { randomBytes } from "node:crypto";
import { FrameTokenHeader, HostPaths, type WebViewTicketAnswer } from "@korvane/protocol";
import type { HostServer } from "../server.js";
import { Phone } from "./stack.js";

export const WebViewCookie = "korvane_webview";
const SafeMethods = new Set(["GET", "HEAD", "OPTIONS"]);

export class Frame {
  cookie = "";
  /** The frame's token of its entry, as the bridge reads it from the pages' info. */
  token = "";
  /** The proofs of the tickets this frame's web half asked for. */
  readonly proofs = new Map<string, string>();
  constructor(
    readonly host: HostServer,
    readonly phone: Phone,
  ) {}

  async ticket(to = "/"): Promise<WebViewTicketAnswer> {
    const proof = randomBytes(32).toString("base64url");
    const answer = await this.host.inject({
      method: "POST",
      url: HostPaths.webViewTicket,
      headers: this.phone.headers(),
      payload: { to, proof },
    });
    if (answer.statusCode !== 200) throw new Error(`ticket: ${answer.statusCode} ${answer.body}`);
    const ticket = answer.json<WebViewTicketAnswer>();
    this.proofs.set(ticket.ticket, proof);
    return ticket;
  }

  /**
   * Enters with a ticket's address: its entry page, then, when that asks for the proof, the entry page's
   * post with the proof this frame holds (none for a ticket it did not ask for). The last answer.
   */
  async enterWith(enter: string, proofOf: (ticket: string) => string = (t) => this.proofs.get(t) ?? "") {
    const url = new URL(enter);
    const page = await this.host.webView.inject({
      method: "GET",
      url: `${url.pathname}${url.search}`,
      headers: { accept: "text/html", "sec-fetch-dest": "iframe" },
    });
    const info = page.statusCode === 200 ? pageInfo(page.body) : {};
    const entry = info.enter as { ticket: string; to: string } | undefined;
    if (!entry) return page;
    const answer = await this.host.webView.inject({
      method: "POST",
      url: "/__enter",
      headers: {
        origin: url.origin,
        "sec-fetch-site": "same-origin",
        "sec-fetch-dest": "iframe",
        "content-type": "application/json",
      },
      payload: { ticket: entry.ticket, proof: proofOf(entry.ticket), to: entry.to },
    });
    const set = answer.cookies.find((cookie) => cookie.name === WebViewCookie);
    if (set) this.cookie = `${set.name}=${set.value}`;
    return answer;
  }

  async enter(to = "/") {
    return this.enterWith((await this.ticket(to)).enter);
  }

  /**
   * A navigation of the frame (a page request as Chromium sends it, from the frame's own pages). The
   * frame's token is read off the pages it gets, as the bridge reads it, and sent on requests that change
   * state: a post comes from a page the frame has shown.
   */
  async page(
    path: string,
    options: { method?: "GET" | "POST"; body?: string; headers?: Record<string, string> } = {},
  ) {
    const method = options.method ?? "GET";
    const answer = await this.host.webView.inject({
      method,
      url: path,
      headers: {
        accept: "text/html,application/xhtml+xml",
        "sec-fetch-dest": "iframe",
        ...(this.cookie ? { cookie: this.cookie } : {}),
        ...(this.token && !SafeMethods.has(method) ? { [FrameTokenHeader.toLowerCase()]: this.token } : {}),
        ...(options.body !== undefined ? { "content-type": "application/x-www-form-urlencoded" } : {}),
        ...options.headers,
      },
      ...(options.body !== undefined ? { payload: options.body } : {}),
    });
    if (answer.body.startsWith("<") && answer.body.includes("KORVANE_BRIDGE_INFO")) {
      const token = pageInfo(answer.body).frameToken;
      if (typeof token === "string") this.token = token;
    }
    return answer;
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
