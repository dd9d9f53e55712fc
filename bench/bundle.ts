// Bench (1), bundle: what a phone's first screen fetches, counted from a real Chromium load of the demo
// shop (host + devstore): each file as the host sent it (its encoding and the bytes Chromium received),
// beside its bytes as brotli and gzip at their best would send them, and the whole app. The first screen
// is every request the page made before its idle prefetch began (the mark the app sets), the host's own
// calls apart. Checks that the size guard's list (first_screen.ts) is what was fetched.
//   npm run bench:bundle -w bench
import path from "node:path";
import { fileURLToPath } from "node:url";
import { IdlePrefetchMark } from "../app/src/platform/idle_prefetch";
import { idlePrefetchBegun, launch, machine, PhoneViewport } from "./chromium";
import {
  compressedSizes,
  fileOf,
  firstScreenFiles,
  kib,
  kindOf,
  sum,
  wholeAppFiles,
  type Sizes,
} from "./first_screen";
import { startBenchStack } from "./stack";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const webHalf = path.join(root, "host", "dist", "web.js");

interface Fetched {
  address: string;
  /** Bytes on the wire as the host sent them (headers excluded). */
  wire: number;
}

const stack = await startBenchStack({ identity: false });
const browser = await launch();
try {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  // A phone's screen, so the page picks the picture densities a phone fetches.
  await page.setViewport(PhoneViewport);
  const encodings = new Map<string, string>();
  page.on("response", (response) =>
    encodings.set(response.url(), response.headers()["content-encoding"] ?? "identity"),
  );
  await page.goto(stack.appOrigin, { waitUntil: "load" });
  await idlePrefetchBegun(page, 60_000);
  const fetched = (await page.evaluate((mark) => {
    const idle = performance.getEntriesByName(mark)[0]!.startTime;
    const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
    return [
      {
        address: location.origin + "/",
        wire: (performance.getEntriesByType("navigation")[0] as PerformanceResourceTiming).encodedBodySize,
      },
      ...entries
        .filter((entry) => entry.startTime < idle && entry.initiatorType !== "fetch")
        .map((entry) => ({ address: entry.name, wire: entry.encodedBodySize })),
    ];
  }, IdlePrefetchMark)) as Fetched[];
  await context.close();

  const own = fetched
    .map((entry) => ({ ...entry, path: new URL(entry.address).pathname }))
    .filter((entry) => entry.address.startsWith(stack.appOrigin));
  const rows = own.map((entry) => ({
    ...entry,
    kind: kindOf(entry.path),
    sizes: compressedSizes(fileOf(stack.appDist, webHalf, entry.path)),
  }));
  const code = rows.filter((row) => row.kind === "script" || row.kind === "style");
  const line = (label: string, sent: string, sizes: Sizes, count: number) =>
    console.log(
      `| ${label} | ${count} | ${sent} | ${kib(sizes.raw)} | ${kib(sizes.gzip)} | ${kib(sizes.brotli)} |`,
    );
  const sent = (chosen: typeof rows) => kib(chosen.reduce((total, row) => total + row.wire, 0));

  console.log(`${new Date().toISOString().slice(0, 10)}, ${machine()}`);
  console.log("| first screen | files | sent by the host | raw | gzip | brotli |\n|---|---|---|---|---|---|");
  for (const row of rows) line(row.path, `${encodings.get(row.address) ?? "?"} ${sent([row])}`, row.sizes, 1);
  line("**scripts and styles**", sent(code), sum(code.map((row) => row.sizes)), code.length);
  line("**everything**", sent(rows), sum(rows.map((row) => row.sizes)), rows.length);
  const whole = wholeAppFiles(stack.appDist, webHalf);
  line("whole app, scripts and styles", "", sum(whole.map(compressedSizes)), whole.length);

  const expected = new Set(firstScreenFiles(stack.appDist).filter((address) => kindOf(address) !== "image"));
  const seen = new Set(own.map((entry) => entry.path).filter((address) => kindOf(address) !== "image"));
  const missing = [...expected].filter((address) => !seen.has(address));
  const extra = [...seen].filter((address) => !expected.has(address));
  if (missing.length > 0 || extra.length > 0) {
    console.error(
      `The size guard counts other files than the page fetched: missing ${missing.join(", ") || "none"}; not counted ${extra.join(", ") || "none"}`,
    );
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await stack.stop();
}
