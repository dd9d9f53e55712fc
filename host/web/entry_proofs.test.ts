/*
 * Runs entryProofs against a window made by hand, so that each test decides who posts, from which
 * origin and at what time. A proof is kept for a ticket, an ask is posted as a frame's entry page
 * would post it, and the test reads what the asking frame got back. Beside the shape of a fresh
 * proof, one exchange succeeds; the rest change the origin, the frame, the ticket or the clock and
 * expect no message.
 */
import { webcrypto } from "node:crypto";
import { BridgeTag } from "@korvane/protocol";
import { describe, expect, it } from "vitest";
import { entryProofs } from "./entry_proofs";

const WebView = "http://localhost:8081";

/** The app's window with its listeners, and frames that may post to it. */
function appWindow() {
  const listeners: ((event: MessageEvent) => void)[] = [];
  const win = {
    addEventListener: (_type: "message", listener: (event: MessageEvent) => void) =>
      void listeners.push(listener),
    crypto: webcrypto as unknown as Crypto,
  };
  const frame = (parent: unknown) => {
    const received: { message: unknown; origin: string }[] = [];
    return {
      parent,
      received,
      postMessage: (message: unknown, origin: string) => void received.push({ message, origin }),
    };
  };
  // Listeners run before this returns, so a test can look at `received` on the next line. Keep a
  // proof first: entryProofs adds its listener only on the first `keep`, and an earlier post
  // reaches nobody.
  const post = (data: unknown, origin: string, source: unknown) =>
    listeners.forEach((listener) => listener({ data, origin, source } as unknown as MessageEvent));
  return { win, frame, post };
}

const ask = (ticket: string) => ({ tag: BridgeTag, type: "entry-ask", ticket });

describe("the web half's proofs of web-view tickets", () => {
  it("makes each proof of 32 random bytes", () => {
    const proofs = entryProofs(appWindow().win);
    const one = proofs.make();
    // 32 bytes are 256 bits at 6 bits a character: 42 full characters and one for the last 4 bits,
    // 43 without padding.
    expect(one).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(Buffer.from(one, "base64url")).toHaveLength(32);
    expect(proofs.make()).not.toBe(one);
  });

  it("hands the proof to its own frame's entry page on the web-view origin", async () => {
    const { win, frame, post } = appWindow();
    const proofs = entryProofs(win, () => 1000);
    proofs.keep("T1", "the-proof", 2000, WebView);
    const own = frame(win);
    post(ask("T1"), WebView, own);
    expect(own.received).toEqual([
      { message: { tag: BridgeTag, type: "entry-proof", ticket: "T1", proof: "the-proof" }, origin: WebView },
    ]);
  });

  it.each([
    ["a page of another origin", "http://localhost:9999", "own", "T1"],
    ["a frame nested inside the frame", WebView, "nested", "T1"],
    ["a window that is no frame of this page", WebView, "stranger", "T1"],
    ["an ask for a ticket it did not ask for", WebView, "own", "T2"],
  ])("gives nothing to %s", async (_name, origin, who, ticket) => {
    const { win, frame, post } = appWindow();
    const proofs = entryProofs(win, () => 1000);
    proofs.keep("T1", "the-proof", 2000, WebView);
    const own = frame(win);
    // The nested frame's parent is `own` and the stranger's is null, so both fail the parent check
    // although their origin and ticket are right.
    const source = who === "own" ? own : who === "nested" ? frame(own) : frame(null);
    post(ask(ticket), origin, source);
    expect(source.received).toEqual([]);
  });

  it("forgets a proof once its ticket has expired", () => {
    const { win, frame, post } = appWindow();
    let time = 1000;
    const proofs = entryProofs(win, () => time);
    proofs.keep("T1", "the-proof", 2000, WebView);
    // One past the expiry. At exactly 2000 the proof would still be handed over, since only an
    // expiry below the clock counts as past.
    time = 2001;
    const own = frame(win);
    post(ask("T1"), WebView, own);
    expect(own.received).toEqual([]);
  });
});
