// The jar's caps, as a browser caps one site's cookies: at most MaxJarCookies and MaxJarBytes, a cookie
// larger than MaxCookieBytes ignored, and the oldest dropped first, in memory and in storage alike.
import { randomBytes } from "node:crypto";
import fc from "fast-check";
import { afterAll, describe, expect, it } from "vitest";
import { openHostStorage, type HostStorage } from "../host_storage.js";
import { tempDir } from "../test/storages.js";
import { MaxCookieBytes, MaxJarBytes, MaxJarCookies, sessionJars } from "./jars.js";
import { deriveKeys } from "./keys.js";

const Store = "http://localhost:8090";
const keys = deriveKeys("a test secret that is long enough for the host");

const opened: HostStorage[] = [];
afterAll(async () => {
  await Promise.all(opened.map((host) => host.close()));
});

/** A cookie's size: mostly small, sometimes up to twice what a browser takes. */
const cookieSize = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: 1, max: 300 }) },
  { weight: 1, arbitrary: fc.integer({ min: 300, max: 2 * MaxCookieBytes }) },
);

/** Answers of the store, each setting a few cookies; `names` of a few so that later answers set them again. */
const answers = (names: number) =>
  fc.array(
    fc.array(
      fc.record({
        name: fc.integer({ min: 0, max: names - 1 }).map((n) => `c${n}`),
        size: cookieSize,
        path: fc.constantFrom("/", "/my-account"),
        mark: fc.integer({ min: 0, max: 9 }),
      }),
      { minLength: 1, maxLength: 120 },
    ),
    { minLength: 1, maxLength: 4 },
  );

const pairs = (header: string) => (header === "" ? [] : header.split("; "));
const bytesOf = (sent: string[]) => sent.reduce((sum, pair) => sum + Buffer.byteLength(pair) + 2, 0);
const fits = (name: string, value: string) => name.length + value.length <= MaxCookieBytes;

describe("the jar's caps", () => {
  let clock = 1_700_000_000_000;
  const jarsOf = async () => {
    const storage = await openHostStorage({ redisUrl: "", dataDir: tempDir().dir });
    opened.push(storage);
    return { storage, jars: sessionJars(storage.jars, keys, Store, () => clock) };
  };
  const phone = () => randomBytes(32).toString("base64url");

  it("keep exactly the newest cookies that fit, the same in storage as in memory", async () => {
    const { storage, jars } = await jarsOf();
    await fc.assert(
      fc.asyncProperty(answers(1_000_000), async (sets) => {
        const device = phone();
        // Names made unique, so the jar must hold the longest run of newest cookies within the caps.
        const sequence: string[] = [];
        for (const [a, answer] of sets.entries()) {
          clock += 1000;
          const headers = answer.map((cookie, i) => {
            const pair = `${cookie.name}a${a}i${i}=${"v".repeat(cookie.size)}`;
            if (fits(pair.split("=")[0]!, "v".repeat(cookie.size))) sequence.push(pair);
            return `${pair}; Path=${cookie.path}`;
          });
          await (await jars.open(device)).keep(headers, `${Store}/my-account/`);
        }
        let expected: string[] = [];
        for (let from = 0; from <= sequence.length; from++) {
          const suffix = sequence.slice(from);
          if (suffix.length <= MaxJarCookies && bytesOf(suffix) <= MaxJarBytes) {
            expected = suffix;
            break;
          }
        }
        const header = await (await jars.open(device)).cookieHeader(`${Store}/my-account/`);
        expect(pairs(header).sort()).toEqual([...expected].sort());
        // A fresh process reads the same jar back from storage.
        const fresh = sessionJars(storage.jars, keys, Store, () => clock);
        expect(await (await fresh.open(device)).cookieHeader(`${Store}/my-account/`)).toBe(header);
      }),
      { numRuns: 40 },
    );
  });

  it("send each cookie's last value and never more than the caps, however often the store sets it", async () => {
    const { jars } = await jarsOf();
    await fc.assert(
      fc.asyncProperty(answers(12), async (sets) => {
        const device = phone();
        const last = new Map<string, string>();
        for (const answer of sets) {
          clock += 1000;
          await (
            await jars.open(device)
          ).keep(
            answer.map(
              (cookie) => `${cookie.name}=${cookie.mark}${"v".repeat(cookie.size)}; Path=${cookie.path}`,
            ),
            `${Store}/my-account/`,
          );
          for (const cookie of answer) {
            const value = `${cookie.mark}${"v".repeat(cookie.size)}`;
            if (fits(cookie.name, value)) last.set(`${cookie.path} ${cookie.name}`, value);
          }
        }
        const sent = pairs(await (await jars.open(device)).cookieHeader(`${Store}/my-account/`));
        expect(sent.length).toBeLessThanOrEqual(MaxJarCookies);
        expect(bytesOf(sent)).toBeLessThanOrEqual(MaxJarBytes);
        const known = new Set([...last].map(([key, value]) => `${key.split(" ")[1]}=${value}`));
        for (const pair of sent) expect(known).toContain(pair);
      }),
      { numRuns: 40 },
    );
  });

  it("drops the oldest cookies for a flood of new ones, as a browser does", async () => {
    const { jars } = await jarsOf();
    const device = phone();
    await (await jars.open(device)).keep(["wp_woocommerce_session_x=session; Path=/"], `${Store}/`);
    clock += 1000;
    const flood = Array.from({ length: 4500 }, (_, i) => `flood${i}=${"x".repeat(50)}; Path=/`);
    await (await jars.open(device)).keep(flood, `${Store}/`);
    const sent = pairs(await (await jars.open(device)).cookieHeader(`${Store}/`));
    expect(sent.length).toBeLessThanOrEqual(MaxJarCookies);
    expect(sent.join("; ").length).toBeLessThanOrEqual(MaxJarBytes);
    expect(sent.some((pair) => pair.startsWith("wp_woocommerce_session_x="))).toBe(false);
    expect(sent.at(-1)).toBe(`flood4499=${"x".repeat(50)}`);
  });

  it("ignores a cookie larger than a browser takes and keeps the rest", async () => {
    const { jars } = await jarsOf();
    const device = phone();
    await (await jars.open(device)).keep([`big=${"b".repeat(MaxCookieBytes)}`, "sid=s1"], `${Store}/`);
    expect(await (await jars.open(device)).cookieHeader(`${Store}/`)).toBe("sid=s1");
  });
});
