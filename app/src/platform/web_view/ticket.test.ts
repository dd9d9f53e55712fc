import { describe, expect, it } from "vitest";
import type { HostChannel } from "../host_channel";
import { hostTickets } from "./ticket";

function channel(answer: () => Promise<unknown>) {
  const calls: [string, unknown][] = [];
  const fake: HostChannel = {
    invoke(method, argument) {
      calls.push([method, argument]);
      return answer();
    },
  };
  return { calls, tickets: hostTickets(fake) };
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
