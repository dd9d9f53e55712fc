// Bench (2), Lighthouse 12 mobile (its default: a mid-range phone, slow 4G, 4× CPU, simulated throttling)
// on Debian's Chromium: three cold runs of a user flow, the home tab as a navigation and the catalog
// opened from it as a timespan (DevTools throttling, as a timespan cannot be simulated), with and without
// compression; medians of score, FCP, LCP, TBT, CLS and the tap's INP.
//   npm run bench:lighthouse -w bench   (LIGHTHOUSE_RUNS=3)
import { startFlow } from "lighthouse";
import { launch, machine } from "./chromium";
import { medianOnEachHost } from "./stack";

const Runs = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const DesignsButton = "::-p-text(ડિઝાઇન જુઓ)";

interface Audits {
  [id: string]: { numericValue?: number } | undefined;
}
interface StepResult {
  categories: { performance?: { score: number | null } };
  audits: Audits;
}

const value = (audits: Audits, id: string) => audits[id]?.numericValue ?? Number.NaN;

async function run(appOrigin: string) {
  const browser = await launch();
  try {
    const page = await browser.newPage();
    const flow = await startFlow(page, { name: "Home, then the catalog" });
    await flow.navigate(appOrigin, { name: "Home" });
    await flow.startTimespan({ name: "Catalog from the home tab", throttlingMethod: "devtools" });
    await page.locator(DesignsButton).click();
    await page.waitForFunction(
      () =>
        [...document.images].some(
          (image) => image.src.includes("/wp-content/uploads/") && image.complete && image.naturalWidth > 0,
        ),
      { timeout: 60_000 },
    );
    await flow.endTimespan();
    const [home, catalog] = (await flow.createFlowResult()).steps.map(
      (step) => step.lhr as unknown as StepResult,
    );
    return {
      score: (home!.categories.performance?.score ?? Number.NaN) * 100,
      fcp: value(home!.audits, "first-contentful-paint"),
      lcp: value(home!.audits, "largest-contentful-paint"),
      tbt: value(home!.audits, "total-blocking-time"),
      cls: value(home!.audits, "cumulative-layout-shift"),
      catalogScore: (catalog!.categories.performance?.score ?? Number.NaN) * 100,
      inp: value(catalog!.audits, "interaction-to-next-paint"),
      catalogTbt: value(catalog!.audits, "total-blocking-time"),
      catalogCls: value(catalog!.audits, "cumulative-layout-shift"),
    };
  } finally {
    await browser.close();
  }
}

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
console.log(`${new Date().toISOString().slice(0, 10)}, ${machine()}, ${Runs} runs each, medians`);
console.log("| host | score | FCP | LCP | TBT | CLS | catalog: score | INP | TBT | CLS |");
console.log("|---|---|---|---|---|---|---|---|---|---|");
await medianOnEachHost(Runs, run, (host, m) =>
  console.log(
    `| ${host} | ${m("score").toFixed(0)} | ${s(m("fcp"))} | ${s(m("lcp"))} | ` +
      `${m("tbt").toFixed(0)} ms | ${m("cls").toFixed(3)} | ${m("catalogScore").toFixed(0)} | ${m("inp").toFixed(0)} ms | ` +
      `${m("catalogTbt").toFixed(0)} ms | ${m("catalogCls").toFixed(3)} |`,
  ),
);
