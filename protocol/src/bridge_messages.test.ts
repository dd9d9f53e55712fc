import { describe, expect, it } from "vitest";
import { BridgeTag, readBridgeMessage } from "./bridge_messages.js";

const tagged = (fields: Record<string, unknown>) => ({ tag: BridgeTag, ...fields });

describe("readBridgeMessage", () => {
  it.each([
    ["a start", tagged({ type: "started", url: "http://s/" })],
    ["a finish", tagged({ type: "finished", url: "http://s/", status: 200, canGoBack: false })],
    [
      "a finish with the page's title",
      tagged({ type: "finished", url: "http://s/", status: 200, canGoBack: false, title: "About – Korvane" }),
    ],
    ["a failure", tagged({ type: "failed", url: "http://s/", status: 502, reason: "refused" })],
    ["an ask", tagged({ type: "ask", id: 1, url: "http://s/", method: "POST", navigationType: "push" })],
    [
      "an ask about a redirect off the store",
      tagged({
        type: "ask",
        id: 2,
        url: "https://o/",
        method: "GET",
        navigationType: "replace",
        reason: "x",
      }),
    ],
    ["a script's result", tagged({ type: "exec-result", id: 3, ok: true, value: "1" })],
    ["a step back's result", tagged({ type: "back-result", id: 4, ok: false })],
  ])("takes %s", (_name, message) => {
    expect(readBridgeMessage(message)).toBe(message);
  });

  it.each([
    ["no tag", { type: "started", url: "http://s/" }],
    ["another tag", { tag: "other", type: "started", url: "http://s/" }],
    ["an unknown type", tagged({ type: "navigate", url: "http://s/" })],
    ["an address that is not a text", tagged({ type: "started", url: 5 })],
    ["a status that is not whole", tagged({ type: "finished", url: "u", status: 2.5, canGoBack: true })],
    [
      "a title that is not a text",
      tagged({ type: "finished", url: "u", status: 200, canGoBack: true, title: 1 }),
    ],
    [
      "a method other than GET or POST",
      tagged({ type: "ask", id: 1, url: "u", method: "PUT", navigationType: "push" }),
    ],
    [
      "an unknown navigation",
      tagged({ type: "ask", id: 1, url: "u", method: "GET", navigationType: "jump" }),
    ],
    ["an id that is not whole", tagged({ type: "back-result", id: "1", ok: true })],
    ["not a map", "korvane-bridge"],
    ["null", null],
  ])("refuses %s", (_name, message) => {
    expect(readBridgeMessage(message)).toBeUndefined();
  });
});
