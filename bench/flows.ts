// Bench (3), flows on a phone: slow 4G and a 4× slower CPU through the DevTools protocol, the offline
// worker's own requests throttled too, against the demo shop (host + devstore), with and without
// compression. Each run, in a fresh browser: the cold start to the home content (shown: its largest paint;
// usable: the home tab hydrated), the repeat start from the worker, the tap on "ડિઝાઇન જુઓ" to the first
// catalog photo, and the add on a product's detail to its line in the cart; beside the starts, how long
// the render-blocking web half took to arrive (from the worker on a repeat start). Medians of FLOW_RUNS.
//   npm run bench:flows -w bench   (FLOW_RUNS=3)
import type { Browser, Page } from "puppeteer-core";
import { idlePrefetchBegun, launch, machine, PhoneViewport, throttlePhone } from "./chromium";
import { WebHalfPath } from "./first_screen";
import { medianOnEachHost } from "./stack";

const Runs = Number(process.env.FLOW_RUNS ?? 3);
const Product = "Box Window Grill";
const Wait = { timeout: 120_000 };

/** In-page clocks (performance.now(), from the navigation's start) set by the probes below. */
interface Probe {
  lcp: number;
  usable: number;
  tapped: number;
  photo: number;
  line: number;
}

// Runs in the page from its start: the largest paint, when the home tab is hydrated (React has put its
// fiber on the search field), the time of a tap, the first catalog photo loaded, the product's cart line.
// Plain script text: the page must not depend on helpers the TypeScript runner adds to functions.
function probe(product: string): string {
  return `(() => {
    const times = {};
    window.korvaneBench = times;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) times.lcp = entry.startTime;
    }).observe({ type: "largest-contentful-paint", buffered: true });
    const check = setInterval(() => {
      const field = document.querySelector('input[type="search"]');
      if (times.usable === undefined && field && Object.keys(field).some((key) => key.startsWith("__reactFiber")))
        times.usable = performance.now();
      if (times.line === undefined && times.tapped !== undefined &&
          document.querySelector('[role="listitem"][aria-label=${JSON.stringify(product)}]'))
        times.line = performance.now();
      if (times.line !== undefined) clearInterval(check);
    }, 25);
    document.addEventListener("click", () => { times.tapped = performance.now(); }, { capture: true });
    document.addEventListener("load", (event) => {
      const target = event.target;
      if (times.photo === undefined && target.tagName === "IMG" && target.src.includes("/wp-content/uploads/"))
        times.photo = performance.now();
    }, { capture: true });
  })();`;
}

async function probed(page: Page, key: keyof Probe): Promise<number> {
  await page.waitForFunction(
    (name) =>
      (window as unknown as { korvaneBench: Record<string, number> }).korvaneBench[name] !== undefined,
    { ...Wait, polling: 100 },
    key,
  );
  return page.evaluate(
    (name) => (window as unknown as { korvaneBench: Record<string, number> }).korvaneBench[name]!,
    key,
  );
}

interface Start {
  shown: number;
  usable: number;
  /** The render-blocking web half: how long its fetch took, and whether the worker answered it. */
  webHalf: { ms: number; fromWorker: boolean };
}

async function start(browser: Browser, page: Page, appOrigin: string): Promise<Start> {
  await page.evaluateOnNewDocument(probe(Product));
  await throttlePhone(browser, page);
  let fromWorker = false;
  page.on("response", (response) => {
    if (new URL(response.url()).pathname === WebHalfPath) fromWorker = response.fromServiceWorker();
  });
  await page.goto(appOrigin, { waitUntil: "domcontentloaded", ...Wait });
  const usable = await probed(page, "usable");
  // The largest paint is settled once the page is usable and a moment has passed.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const ms = await page.evaluate((address) => {
    const entry = performance.getEntriesByName(new URL(address, location.href).href)[0] as
      PerformanceResourceTiming | undefined;
    return entry ? entry.responseEnd - entry.startTime : Number.NaN;
  }, WebHalfPath);
  return { shown: await probed(page, "lcp"), usable, webHalf: { ms, fromWorker } };
}

async function run(appOrigin: string) {
  const browser = await launch();
  try {
    const context = await browser.createBrowserContext();
    const first = await context.newPage();
    await first.setViewport(PhoneViewport);
    const cold = await start(browser, first, appOrigin);
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null, Wait);

    // Tap to the first catalog photo, once the first screen has settled (its idle prefetch ran).
    await idlePrefetchBegun(first, Wait.timeout);
    await first.locator("::-p-text(ડિઝાઇન જુઓ)").click();
    const tapped = await probed(first, "tapped");
    const photo = (await probed(first, "photo")) - tapped;

    // The product's detail, reached by the home search, then its add.
    await first.goto(appOrigin, { waitUntil: "domcontentloaded", ...Wait });
    await probed(first, "usable");
    await first.locator('input[type="search"]').fill(Product);
    await first.keyboard.press("Enter");
    await first.locator(`[role="listitem"] ::-p-text(${Product})`).click();
    const add = first.locator("::-p-text(Cartમાં ઉમેરો / વિકલ્પ પસંદ કરો)");
    await add.wait();
    // The customer looks at the product and types before adding it: its photo and the cart screen's code
    // (prefetched when the detail opened) have arrived.
    await first.waitForFunction(() => [...document.images].every((image) => image.complete), {
      ...Wait,
      polling: 100,
    });
    await first.waitForFunction(
      () =>
        performance.getEntriesByType("resource").some((entry) => /\/assets\/NativeCart-/.test(entry.name)),
      { ...Wait, polling: 100 },
    );
    // Its chunks are asked for together; a moment for the last of them.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await idlePrefetchBegun(first, Wait.timeout);
    await first.evaluate(
      () => delete (window as unknown as { korvaneBench: { tapped?: number } }).korvaneBench.tapped,
    );
    await add.click();
    const addTapped = await probed(first, "tapped");
    const line = (await probed(first, "line")) - addTapped;
    await first.close();

    // The repeat start: a new page of the installed app, its files from the worker.
    const second = await context.newPage();
    await second.setViewport(PhoneViewport);
    const repeat = await start(browser, second, appOrigin);
    if (!repeat.webHalf.fromWorker) console.error(`The repeat start fetched ${WebHalfPath} from the network`);
    return {
      coldShown: cold.shown,
      coldUsable: cold.usable,
      repeatShown: repeat.shown,
      repeatUsable: repeat.usable,
      coldWebHalf: cold.webHalf.ms,
      repeatWebHalf: repeat.webHalf.ms,
      photo,
      line,
    };
  } finally {
    await browser.close();
  }
}

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
console.log(`${new Date().toISOString().slice(0, 10)}, ${machine()}, ${Runs} runs each, medians`);
console.log(
  "| host | cold: home shown | cold: home usable | repeat: shown | repeat: usable | repeat ÷ cold (usable) | " +
    `${WebHalfPath} cold / repeat | tap → first catalog photo | detail add → its cart line |`,
);
console.log("|---|---|---|---|---|---|---|---|---|");
await medianOnEachHost(Runs, run, (host, m) =>
  console.log(
    `| ${host} | ${s(m("coldShown"))} | ${s(m("coldUsable"))} | ${s(m("repeatShown"))} | ` +
      `${s(m("repeatUsable"))} | ${(m("repeatUsable") / m("coldUsable")).toFixed(2)} | ` +
      `${m("coldWebHalf").toFixed(0)} / ${m("repeatWebHalf").toFixed(0)} ms | ${s(m("photo"))} | ${s(m("line"))} |`,
  ),
);
