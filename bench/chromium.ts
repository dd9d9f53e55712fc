// Debian's Chromium under puppeteer-core for the browser benchmarks (never a downloaded browser), and the
// throttling of a phone on slow 4G with a 4× slower CPU, applied to the page and to the offline worker.
import { execSync } from "node:child_process";
import { cpus, totalmem } from "node:os";
import puppeteer, { type Browser, type CDPSession, type Page, type Target } from "puppeteer-core";
import { IdlePrefetchMark } from "../app/src/platform/idle_prefetch";
import { chromiumArgs, chromiumPath } from "../e2e/chromium";

/** The browser tests' switches, and no sandbox, as Playwright starts Chromium for them. */
const ChromiumFlags = [...chromiumArgs, "--no-sandbox"];

export function launch(): Promise<Browser> {
  return puppeteer.launch({ executablePath: chromiumPath(), headless: true, args: ChromiumFlags });
}

/** A mid-range phone's screen, as Lighthouse's mobile emulation has it. */
export const PhoneViewport = {
  width: 412,
  height: 823,
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
};

/** Lighthouse's slow 4G as DevTools applies it (150 ms round trip × 3.75, 1.6 Mbit/s × 0.9 down). */
export const Slow4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
export const CpuSlowdown = 4;

async function throttle(session: CDPSession, cpu: boolean): Promise<void> {
  await session.send("Network.enable");
  await session.send("Network.emulateNetworkConditions", Slow4G);
  if (cpu) await session.send("Emulation.setCPUThrottlingRate", { rate: CpuSlowdown });
}

/**
 * Throttles the page, and every offline worker now running or started later: a worker's own fetches are
 * not covered by the page's throttling, and a repeat start must not get a fast network through it.
 */
export async function throttlePhone(browser: Browser, page: Page): Promise<void> {
  await throttle(await page.createCDPSession(), true);
  const throttleWorker = async (target: Target) => {
    if (target.type() !== "service_worker") return;
    try {
      await throttle(await target.createCDPSession(), false);
    } catch {
      // a worker that stopped meanwhile
    }
  };
  browser.on("targetcreated", (target: Target) => void throttleWorker(target));
  await Promise.all(browser.targets().map(throttleWorker));
}

/** Waits until the page has begun its idle prefetch: what it fetched before is what its first screen needed. */
export async function idlePrefetchBegun(page: Page, timeout: number): Promise<void> {
  await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark).length > 0,
    { timeout },
    IdlePrefetchMark,
  );
}

/** The machine the figures come from, for the README. */
export function machine(): string {
  const cores = cpus();
  return `${cores.length} × ${cores[0]?.model.trim() ?? "unknown CPU"}, ${Math.round(totalmem() / 2 ** 30)} GiB, Node ${process.version}, Chromium ${execSync(
    `${chromiumPath()} --version`,
  )
    .toString()
    .trim()
    .replace(/^Chromium /, "")}`;
}
