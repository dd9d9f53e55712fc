import { describe, expect, it } from "vitest";
import { deriveKeys, seal } from "../session/keys.js";
import { connectRedis } from "../redis_client.js";
import { memoryTaken, redisTaken, type TakenTickets } from "./taken_tickets.js";
import { bindingOf, sealDevice, ticketBook, TicketLifetimeMs, unsealDevice, unsealEntry } from "./tickets.js";
import { redisRequired, redisUrl } from "../test/storages.js";

const keys = deriveKeys("the secret of the host under test, long enough");
const otherKeys = deriveKeys("another host's secret, also long enough to pass");
const device = "d".repeat(43);
// The web half's proof, kept in the browser that asked; the host sees only its binding.
const proof = "p".repeat(43);
const binding = bindingOf(proof);

function clock(start = 1_700_000_000_000) {
  const time = { now: start };
  return { time, now: () => time.now };
}

describe("web-view tickets", () => {
  it("carries the device once", async () => {
    const book = ticketBook(keys);
    const { ticket } = book.issue(device, binding);
    expect(await book.redeem(ticket, proof)).toEqual({ ok: true, deviceId: device });
    expect(await book.redeem(ticket, proof)).toEqual({ ok: false, reason: "used-ticket" });
  });

  it("expires after its lifetime and not before", async () => {
    const { time, now } = clock();
    const book = ticketBook(keys, memoryTaken(), now);
    const early = book.issue(device, binding).ticket;
    const late = book.issue(device, binding).ticket;
    time.now += TicketLifetimeMs;
    expect(await book.redeem(early, proof)).toEqual({ ok: true, deviceId: device });
    time.now += 1;
    expect(await book.redeem(late, proof)).toEqual({ ok: false, reason: "expired-ticket" });
  });

  it.each([
    ["made up", () => "forged-ticket"],
    ["empty", () => ""],
    ["sealed by another host", () => ticketBook(otherKeys).issue(device, binding).ticket],
    ["a device cookie value sealed for another purpose", () => sealDevice(keys, device)],
    [
      "a well-formed body sealed for another place",
      () =>
        seal(keys, JSON.stringify({ d: device, e: Date.now() + 1000, n: "x", b: binding }), "webview-cookie"),
    ],
    [
      "altered by one character",
      () => {
        // A character inside it: the last one of base64url may carry only padding bits, which decode alike.
        const ticket = ticketBook(keys).issue(device, binding).ticket;
        return `${ticket.slice(0, 20)}${ticket[20] === "A" ? "B" : "A"}${ticket.slice(21)}`;
      },
    ],
    ["too long", () => "A".repeat(5000)],
  ])("refuses a ticket %s", async (_name, make) => {
    expect(await ticketBook(keys).redeem(make(), proof)).toEqual({ ok: false, reason: "bad-ticket" });
  });

  it.each([
    ["another proof", "q".repeat(43)],
    ["no proof", ""],
    ["the binding itself", binding],
  ])("opens nothing with %s, and stays usable with its own", async (_name, wrong) => {
    const book = ticketBook(keys);
    const { ticket } = book.issue(device, binding);
    expect(await book.redeem(ticket, wrong)).toEqual({ ok: false, reason: "unbound-ticket" });
    expect(await book.redeem(ticket, proof)).toEqual({ ok: true, deviceId: device });
  });

  it("is checked without being taken", async () => {
    const { time, now } = clock();
    const book = ticketBook(keys, memoryTaken(), now);
    const { ticket } = book.issue(device, binding);
    expect(book.check(ticket)).toEqual({ ok: true });
    expect(book.check("forged")).toEqual({ ok: false, reason: "bad-ticket" });
    expect(await book.redeem(ticket, proof)).toMatchObject({ ok: true });
    time.now += TicketLifetimeMs + 1;
    expect(book.check(ticket)).toEqual({ ok: false, reason: "expired-ticket" });
  });

  it("forgets taken tickets only once they have expired", async () => {
    const { time, now } = clock();
    const book = ticketBook(keys, memoryTaken(), now);
    const { ticket } = book.issue(device, binding);
    await book.redeem(ticket, proof);
    time.now += TicketLifetimeMs - 1;
    book.issue(device, binding);
    expect(await book.redeem(ticket, proof)).toEqual({ ok: false, reason: "used-ticket" });
  });
});

describe("the web-view cookie value", () => {
  it("names the device only for this host", async () => {
    const value = sealDevice(keys, device);
    expect(unsealDevice(keys, value)).toBe(device);
    expect(unsealDevice(otherKeys, value)).toBeNull();
    expect(unsealDevice(keys, undefined)).toBeNull();
    expect(unsealDevice(keys, ticketBook(keys).issue(device, binding).ticket)).toBeNull();
  });

  it("carries a token of its own for each entry", () => {
    const one = unsealEntry(keys, sealDevice(keys, device));
    const two = unsealEntry(keys, sealDevice(keys, device));
    expect(one?.deviceId).toBe(device);
    expect(one?.frameToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(two?.frameToken).not.toBe(one?.frameToken);
  });
});

describe.skipIf(redisUrl === "" && !redisRequired)("single use across host processes (Redis)", () => {
  it("lets only one of two processes take a ticket, however close together", async () => {
    // Two processes: two clients of their own.
    const clients = [await connectRedis(redisUrl), await connectRedis(redisUrl)];
    const [one, two] = clients.map(redisTaken) as [TakenTickets, TakenTickets];
    try {
      const issued = ticketBook(keys, one).issue(device, binding).ticket;
      const answers = await Promise.all([
        ticketBook(keys, one).redeem(issued, proof),
        ticketBook(keys, two).redeem(issued, proof),
      ]);
      expect(answers.filter((answer) => answer.ok)).toHaveLength(1);
      expect(answers).toContainEqual({ ok: false, reason: "used-ticket" });
    } finally {
      await Promise.all(clients.map((client) => client.close()));
    }
  });
});
