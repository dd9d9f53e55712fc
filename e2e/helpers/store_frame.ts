// The app's side of the web view's bridge, reduced to what the security suites need: the real app page
// (its web half registered) with a sandboxed frame on a ticket, the bridge's messages, and the answers.
import type { Browser, Frame, Page } from "@playwright/test";
import { expect } from "../fixtures";
import { webViewEntry } from "./host_channel";

export interface Setup {
  app: string;
  webView: string;
  store: string;
  newPage(browser: Browser): Promise<Page>;
}

/** The setup of a stack of these origins, its pages opened in the test's browser. */
export const setupOf = (origins: { app: string; webView: string; store: string }): Setup => ({
  app: origins.app,
  webView: origins.webView,
  store: origins.store,
  newPage: (browser) => browser.newPage(),
});

export type Message = { type: string; url?: string; status?: number; reason?: string; id?: number };

export const Tag = "korvane-bridge";

/** The app's side of the bridge, reduced to what these tests need: a frame, its messages, the answers. */
export async function openParent(page: Page, setup: Setup): Promise<void> {
  await page.goto(`${setup.app}/`);
  // The web half asks for the device session as the page starts; every call on the channel waits for it.
  await page.evaluate(
    ({ webView, tag }) => {
      const state = window as unknown as {
        bridgeMessages: Message[];
        decision: "allow" | "block" | "hold";
        held: number[];
      };
      state.bridgeMessages = [];
      state.decision = "allow";
      state.held = [];
      window.addEventListener("message", (event) => {
        const frame = document.querySelector("iframe");
        if (event.origin !== webView || event.source !== frame?.contentWindow) return;
        const message = event.data as Message & { tag?: string };
        if (message.tag !== tag) return;
        state.bridgeMessages.push(message);
        if (message.type !== "ask" || message.id === undefined) return;
        if (state.decision === "hold") state.held.push(message.id);
        else
          frame.contentWindow!.postMessage(
            { tag, type: "answer", id: message.id, decision: state.decision },
            webView,
          );
      });
    },
    { webView: setup.webView, tag: Tag },
  );
}

/** The frame's entry address, asked of the web half as the app asks it. */
export function ticket(page: Page, to = "/"): Promise<string> {
  return webViewEntry(page, to);
}

/** Puts the sandboxed frame (a fresh one) on an address. */
export async function showFrame(page: Page, address: string): Promise<void> {
  await page.evaluate((address) => {
    (window as unknown as { bridgeMessages: Message[] }).bridgeMessages = [];
    document.querySelector("iframe")?.remove();
    const frame = document.createElement("iframe");
    frame.setAttribute("sandbox", "allow-scripts allow-forms allow-same-origin");
    frame.title = "Store page";
    frame.style.cssText = "width:380px;height:600px";
    frame.src = address;
    document.body.prepend(frame);
  }, address);
}

export const messages = (page: Page) =>
  page.evaluate(() => (window as unknown as { bridgeMessages: Message[] }).bridgeMessages);

export async function storeFrame(page: Page, setup: Setup): Promise<Frame> {
  await expect
    .poll(() =>
      page
        .frames()
        .some((frame) => frame.url().startsWith(`${setup.webView}/`) && frame !== page.mainFrame()),
    )
    .toBe(true);
  return page.frames().find((frame) => frame.url().startsWith(`${setup.webView}/`))!;
}

export async function enterStore(page: Page, setup: Setup, to = "/"): Promise<Frame> {
  await showFrame(page, await ticket(page, to));
  await expect
    .poll(() => messages(page))
    .toContainEqual(expect.objectContaining({ type: "finished", status: 200 }));
  return storeFrame(page, setup);
}
