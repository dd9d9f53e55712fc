import { describe, expect, it } from "vitest";
import { deriveKeys, seal } from "../session/keys.js";
import { connectRedis } from "../redis_client.js";
import { memoryTaken, redisTaken, type TakenTickets } from "./taken_tickets.js";
import { sealDevice, ticketBook, TicketLifetimeMs, unsealDevice } from "./tickets.js";
import { redisRequired, redisUrl } from "../test/storages.js";

const keys = deriveKeys("the secret of the host under test, long enough");
const otherKeys = deriveKeys("another host's secret, also long enough to pass");
const device = "d".repeat(43);

function clock(start = 1_700_000_000_000) {
  const time = { now: start };
  return { time, now: () => time.now };
}

describe("web-view tickets", () => {
  it("carries the device once", async () => {
    const book = ticketBook(keys);
    const { ticket } = book.issue(device);
    expect(await book.redeem(ticket)).toEqual({ ok: true, deviceId: device });
    expect(await book.redeem(ticket)).toEqual({ ok: false, reason: "used-ticket" });
  });

  it("expires after its lifetime and not before", async () => {
    const { time, now } = clock();
    const book = ticketBook(keys, memoryTaken(), now);
    const early = book.issue(device).ticket;
    const late = book.issue(device).ticket;
    time.now += TicketLifetimeMs;
    expect(await book.redeem(early)).toEqual({ ok: true, deviceId: device });
    time.now += 1;
    expect(await book.redeem(late)).toEqual({ ok: false, reason: "expired-ticket" });
  });

  it.each([
    ["made up", () => "forged-ticket"],
    ["empty", () => ""],
    ["sealed by another host", () => ticketBook(otherKeys).issue(device).ticket],
    ["a device cookie value sealed for another purpose", () => sealDevice(keys, device)],
    [
      "a well-formed body sealed for another place",
      () => seal(keys, JSON.stringify({ d: device, e: Date.now() + 1000, n: "x" }), "webview-cookie"),
    ],
    [
      "altered by one character",
      () => {
        const ticket = ticketBook(keys).issue(device).ticket;
        return `${ticket.slice(0, -1)}${ticket.endsWith("A") ? "B" : "A"}`;
      },
    ],
    ["too long", () => "A".repeat(5000)],
  ])("refuses a ticket %s", async (_name, make) => {
    expect(await ticketBook(keys).redeem(make())).toEqual({ ok: false, reason: "bad-ticket" });
  });

  it("forgets taken tickets only once they have expired", async () => {
    const { time, now } = clock();
    const book = ticketBook(keys, memoryTaken(), now);
    const { ticket } = book.issue(device);
    await book.redeem(ticket);
    time.now += TicketLifetimeMs - 1;
    book.issue(device);
    expect(await book.redeem(ticket)).toEqual({ ok: false, reason: "used-ticket" });
  });
});

describe("the web-view cookie value", () => {
  it("names the device only for this host", async () => {
    const value = sealDevice(keys, device);
    expect(unsealDevice(keys, value)).toBe(device);
    expect(unsealDevice(otherKeys, value)).toBeNull();
    expect(unsealDevice(keys, undefined)).toBeNull();
    expect(unsealDevice(keys, ticketBook(keys).issue(device).ticket)).toBeNull();
  });
});

describe.skipIf(redisUrl === "" && !redisRequired)("single use across host processes (Redis)", () => {
  it("lets only one of two processes take a ticket, however close together", async () => {
    // Two processes: two clients of their own.
    const clients = [await connectRedis(redisUrl), await connectRedis(redisUrl)];
    const [one, two] = clients.map(redisTaken) as [TakenTickets, TakenTickets];
    try {
      const issued = ticketBook(keys, one).issue(device).ticket;
      const answers = await Promise.all([
        ticketBook(keys, one).redeem(issued),
        ticketBook(keys, two).redeem(issued),
      ]);
      expect(answers.filter((answer) => answer.ok)).toHaveLength(1);
      expect(answers).toContainEqual({ ok: false, reason: "used-ticket" });
    } finally {
      await Promise.all(clients.map((client) => client.close()));
    }
  });
});
