// The entry page's part: the ticket in its address is not enough to enter. It asks the app's window for
// the ticket's proof, which the web half of the browser that asked for the ticket holds and hands only to
// its own frame, posts both to the host from this origin, and goes on to the page. Framed by any other
// page, it gets no proof and enters nothing.
import { BridgeTag, readEntryProof } from "@korvane/protocol";
import type { BridgeContext } from "./context.js";

/** How long the entry page waits for the app's proof before it reports the ticket as unbound. */
export const ProofWaitMs = 10_000;

export function enterFrame(context: BridgeContext, enter: { ticket: string; to: string }): void {
  const { win, info } = context;
  let settled = false;
  const fail = (status: number, reason: string) =>
    context.postToApp({ type: "failed", url: context.here(), status, reason });
  const timer = win.setTimeout(() => {
    if (settled) return;
    settled = true;
    fail(403, "unbound-ticket");
  }, ProofWaitMs);

  const redeem = async (proof: string) => {
    try {
      const answer = await context.fetch("/__enter", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ ticket: enter.ticket, proof, to: enter.to }),
        credentials: "same-origin",
        cache: "no-store",
        redirect: "manual",
      });
      // The host's redirect to the page: the cookie is set, the frame goes on in place of this page.
      if (answer.type === "opaqueredirect") {
        context.go(new URL(enter.to, win.location.href).href, true);
        return;
      }
      const [, status, reason] = /^(\d{3}) (\S+)/.exec(await answer.text()) ?? [];
      fail(status ? Number(status) : answer.status, reason ?? "bad-request");
    } catch {
      fail(502, "refused");
    }
  };

  win.addEventListener("message", (event: MessageEvent) => {
    if (settled || event.source !== win.parent || event.origin !== info.appOrigin) return;
    const answer = readEntryProof(event.data, enter.ticket);
    if (!answer) return;
    settled = true;
    win.clearTimeout(timer);
    void redeem(answer.proof);
  });
  win.parent.postMessage({ tag: BridgeTag, type: "entry-ask", ticket: enter.ticket }, info.appOrigin);
}
