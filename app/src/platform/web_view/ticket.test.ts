import { afterEach, describe, expect, it } from "vitest";
import { registerHostHandler } from "../host_channel";
import { hostTickets } from "./ticket";

let undo: (() => void) | undefined;
afterEach(() => undo?.());

/** The host channel with a handler that answers as told, as the web half's would. */
function channel(answer: () => Promise<unknown>) {
  const calls: [string, unknown][] = [];
  undo = registerHostHandler((method, argument) => {
    calls.push([method, argument]);
    return answer();
  });
  return { calls, tickets: hostTickets() };
}

describe("tickets from the host", () => {
  it("asks the web half's webViewTicket and takes its ticket", async () => {
    const { calls, tickets } = channel(async () => ({ ticket: "T1", expiresAt: 1, enter: "x" }));
    await expect(tickets.ticket()).resolves.toBe("T1");
    expect(calls).toEqual([["webViewTicket", null]]);
  });

  it.each([
    ["null", null],
    ["no ticket", {}],
    ["an empty ticket", { ticket: "" }],
    ["a number", { ticket: 5 }],
  ])("fails on an answer with %s", async (_name, answer) => {
    const { tickets } = channel(async () => answer);
    await expect(tickets.ticket()).rejects.toThrow("No ticket in the host's answer");
  });

  it("passes the host's failure on", async () => {
    const { tickets } = channel(async () => {
      throw new Error("Web-view ticket failed (host answered 503)");
    });
    await expect(tickets.ticket()).rejects.toThrow(/503/);
  });
});
