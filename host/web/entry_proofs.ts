// The proofs of the web-view tickets this page asked for. Each ticket is bound to a random proof that
// never leaves this browser except by message to the page's own frame: the frame's entry page asks for it
// and gets it only when it is on the web-view origin and a frame of this page. A ticket framed by any
// other page, or read from an address, opens nothing.
import { BridgeTag, readEntryAsk, type EntryProof } from "@korvane/protocol";

export interface EntryProofs {
  /** A fresh proof, for the host to bind a ticket to. */
  make(): string;
  /** Keeps the proof for a ticket until it expires; the frame's entry page on `webViewOrigin` may ask. */
  keep(ticket: string, proof: string, expiresAt: number, webViewOrigin: string): void;
}

export interface ProofWindow {
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  crypto: Pick<Crypto, "getRandomValues">;
}

function base64url(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

export function entryProofs(win: ProofWindow, now: () => number = Date.now): EntryProofs {
  const kept = new Map<string, { proof: string; expiresAt: number; origin: string }>();
  let listening = false;

  const listen = () => {
    if (listening) return;
    listening = true;
    win.addEventListener("message", (event) => {
      const ask = readEntryAsk(event.data);
      if (!ask) return;
      const entry = kept.get(ask.ticket);
      const frame = event.source as Window | null;
      // Only the entry page on the web-view origin, in a frame of this very page.
      if (!entry || entry.expiresAt < now() || event.origin !== entry.origin) return;
      if (frame === null || frame === (win as unknown) || frame.parent !== (win as unknown)) return;
      const answer: EntryProof = {
        tag: BridgeTag,
        type: "entry-proof",
        ticket: ask.ticket,
        proof: entry.proof,
      };
      frame.postMessage(answer, entry.origin);
    });
  };

  return {
    make: () => base64url(win.crypto.getRandomValues(new Uint8Array(32))),
    keep(ticket, proof, expiresAt, webViewOrigin) {
      listen();
      const time = now();
      for (const [known, entry] of kept) if (entry.expiresAt < time) kept.delete(known);
      kept.set(ticket, { proof, expiresAt, origin: webViewOrigin });
    },
  };
}
