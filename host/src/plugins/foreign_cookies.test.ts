// Cookies the host did not set: read past any size a browser sends, cleared once they pass the budget,
// the largest first, and the host's own never touched.
import fc from "fast-check";
import type { AddressInfo } from "node:net";
import { request } from "undici";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningDevstore } from "../../../devstore/src/server.js";
import type { HostServer } from "../server.js";
import { hostFor, Phone, startStore } from "../test/stack.js";
import { ClearedPerAnswer, CookieBudgetBytes, foreignCookies } from "./foreign_cookies.js";

const own = new Set(["korvane_device", "korvane_webview"]);

describe("which cookies are cleared", () => {
  const pair = fc
    .record({
      name: fc.oneof(fc.constantFrom("korvane_device", "korvane_webview"), fc.stringMatching(/^[a-z]{1,8}$/)),
      size: fc.oneof(fc.integer({ min: 0, max: 200 }), fc.integer({ min: 200, max: 4000 })),
    })
    .map(({ name, size }) => `${name}=${"v".repeat(size)}`);

  const nameOf = (p: string) => p.split("=")[0]!;
  const isOwnSmall = (p: string) => own.has(nameOf(p)) && p.length - nameOf(p).length - 1 <= 512;

  it("are none within the budget, else every foreign or oversized one up to the answer's share", () => {
    fc.assert(
      fc.property(fc.array(pair, { maxLength: 120 }), (pairs) => {
        const header = pairs.join("; ");
        const cleared = foreignCookies(header, own);
        if (Buffer.byteLength(header) <= CookieBudgetBytes) {
          expect(cleared).toEqual([]);
          return;
        }
        const foreignNames = new Set(pairs.filter((p) => !isOwnSmall(p)).map(nameOf));
        expect(new Set(cleared)).toEqual(
          cleared.length < ClearedPerAnswer
            ? foreignNames
            : new Set([...foreignNames].filter((n) => cleared.includes(n))),
        );
        expect(cleared.length).toBeLessThanOrEqual(ClearedPerAnswer);
      }),
    );
  });

  it("clears the largest first", () => {
    const pairs = Array.from({ length: 30 }, (_, i) => `c${i}=${"v".repeat(300 + i * 10)}`);
    expect(foreignCookies(pairs.join("; "), own)).toEqual(
      pairs.map(nameOf).reverse().slice(0, ClearedPerAnswer),
    );
  });
});

describe("a cookie bomb on the host's paths", () => {
  let store: RunningDevstore;
  let host: HostServer;
  let base = "";
  beforeAll(async () => {
    store = await startStore();
    host = await hostFor(store);
    await host.listen({ port: 0, host: "127.0.0.1" });
    base = `http://127.0.0.1:${(host.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await host?.close();
    await store?.close();
  });

  const bomb = (count: number, size: number) =>
    Array.from({ length: count }, (_, i) => `bomb${i}=${"x".repeat(size)}`).join("; ");

  const session = async (phone: Phone, cookie: string) => {
    const answer = await request(`${base}/host/session`, {
      method: "POST",
      headers: { ...phone.headers(), cookie, "content-type": "application/json" },
      body: "{}",
    });
    const setCookies = answer.headers["set-cookie"] ?? [];
    return {
      status: answer.statusCode,
      body: (await answer.body.json()) as { session: string },
      setCookies: Array.isArray(setCookies) ? setCookies : [setCookies],
    };
  };

  it.each([
    ["12 of 3.9 kB", 12, 3900],
    ["180 of 4 kB, all a browser holds", 180, 4000],
  ])("is read, not refused, and %s are cleared in the answer", async (_name, count, size) => {
    const phone = new Phone(host);
    await phone.session();
    const answer = await session(phone, `${bomb(count, size)}; ${phone.cookie}`);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ session: "kept" });
    const cleared = answer.setCookies.filter((line) => /^bomb\d+=;/.test(line));
    expect(new Set(cleared.map((line) => line.split("=")[0]))).toHaveProperty(
      "size",
      Math.min(count, ClearedPerAnswer),
    );
    // On every path of the request, the planted path /host included.
    expect(cleared.some((line) => /^bomb\d+=;.*Path=\/host(;|$)/.test(line))).toBe(true);
    expect(cleared.every((line) => /Max-Age=0|Expires=Thu, 01 Jan 1970/.test(line))).toBe(true);
    // The host's own cookie is renewed, never cleared.
    const device = answer.setCookies.filter((line) => line.startsWith("korvane_device="));
    expect(device).toHaveLength(1);
    expect(device[0]).not.toMatch(/^korvane_device=;/);
    expect(device[0]).toMatch(/Priority=High/);
  });

  it("leaves a Cookie header within the budget as it is", async () => {
    const phone = new Phone(host);
    await phone.session();
    const answer = await session(phone, `${bomb(3, 100)}; ${phone.cookie}`);
    expect(answer.status).toBe(200);
    expect(answer.setCookies.filter((line) => line.startsWith("bomb"))).toEqual([]);
  });
});
