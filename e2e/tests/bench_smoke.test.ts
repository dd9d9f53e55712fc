// Every benchmark once, at its smallest, so that a change of the wire or the app can never silently break
// one: the browser benches on the shared demo shop of this run, the host and load benches on servers of
// their own. Nothing they measure is judged here; each must only run to its end.
import { execFile } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "../fixtures";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");

/** The shop the browser tests share, as the browser benches take one already running. */
const sharedShop = () => ({
  BENCH_STACK: JSON.stringify({
    appOrigin: process.env.E2E_APP_ORIGIN,
    storeOrigin: process.env.E2E_STORE_ORIGIN,
    appDist: process.env.E2E_APP_DIST,
  }),
});

const benches: [string, string, () => Record<string, string>][] = [
  ["bundle", "bundle.ts", sharedShop],
  ["lighthouse", "lighthouse.ts", () => ({ ...sharedShop(), LIGHTHOUSE_RUNS: "1" })],
  ["flows", "flows.ts", () => ({ ...sharedShop(), FLOW_RUNS: "1" })],
  [
    "host",
    "host.ts",
    () => ({
      BENCH_WORKERS: "1",
      BENCH_ROUNDS: "1",
      BENCH_PHONES: "2",
      BENCH_REQUESTS: "2",
      BENCH_SINGLE: "3",
    }),
  ],
  ["load", "load.ts", () => ({ BENCH_PHONES: "3", BENCH_SECONDS: "3", BENCH_STORE_DELAY_MS: "50" })],
  ["host fuzz", "fuzz_host.ts", () => ({ FUZZ_RUNS: "30" })],
  ["abuse", "abuse.ts", () => ({ BENCH_SAMPLES: "2" })],
];

for (const [name, file, env] of benches) {
  test(`the ${name} bench runs once to its end`, async () => {
    test.setTimeout(180_000);
    const { code, output } = await new Promise<{ code: number | null; output: string }>((resolve) => {
      const child = execFile(
        "npx",
        ["tsx", path.join("bench", file)],
        { cwd: root, env: { ...process.env, ...env() }, maxBuffer: 16 * 1024 * 1024 },
        (error, stdout, stderr) =>
          resolve({ code: error ? (child.exitCode ?? 1) : 0, output: stdout + stderr }),
      );
    });
    expect(code, output.slice(-4000)).toBe(0);
  });
}
