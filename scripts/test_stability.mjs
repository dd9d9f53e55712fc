// `npm run test:stability`: the browser suite three times in a row; then on eight cores of this machine, half
// of them kept busy, with CI's settings (6 workers, a retry that still fails the run); then with every script
// of the app held back a second, so that each screen comes late. Not part of `npm test` (it takes five
// runs' time). Ends with a table of the runs and fails when any run did.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import path from "node:path";
import { ensureNodeModules, ensureTestSystem, root } from "./setup.mjs";
import { startRedis } from "./redis.mjs";

ensureNodeModules();
ensureTestSystem();

const EightCores = "0-7";
const pinned = availableParallelism() >= 8;

const runs = [
  { name: "run 1 of 3" },
  { name: "run 2 of 3" },
  { name: "run 3 of 3" },
  {
    name: `${pinned ? "8 cores, 4 kept busy" : "all cores, 4 kept busy"}, CI's settings`,
    env: { CI: "true" },
    cores: pinned ? EightCores : undefined,
    busy: 4,
  },
  { name: "the app's scripts 1 s late", env: { E2E_SLOW_SCRIPTS: "1000" } },
];

/** Runs a command, pinned to `cores` (a taskset list) when given; resolves with its exit code. */
function run(command, args, { env = {}, cores, stdio = "inherit" } = {}) {
  const [file, list] = cores ? ["taskset", ["-c", cores, command, ...args]] : [command, args];
  const child = spawn(file, list, { cwd: root, stdio, env: { ...process.env, ...env } });
  const exit = new Promise((resolve) => child.on("exit", (code, signal) => resolve(code ?? signal)));
  return { child, exit };
}

/** Processes that keep one core each busy until stopped. */
function burn(count, cores) {
  const burners = Array.from({ length: count }, () =>
    run(process.execPath, ["-e", "for (;;) {}"], { cores, stdio: "ignore" }),
  );
  return () => Promise.all(burners.map(({ child, exit }) => (child.kill("SIGKILL"), exit)));
}

/** The figures of one run from Playwright's JSON report: counts, and the test closest to its own limit. */
function figures(report) {
  const { stats, suites } = JSON.parse(readFileSync(report, "utf8"));
  let closest = { share: 0, title: "" };
  const visit = (suite, titles) => {
    for (const entry of suite.specs ?? [])
      for (const test of entry.tests)
        for (const result of test.results) {
          const share = test.timeout > 0 ? result.duration / test.timeout : 0;
          if (share > closest.share)
            closest = { share, title: [...titles, entry.title].join(" › "), duration: result.duration };
        }
    for (const child of suite.suites ?? []) visit(child, [...titles, child.title]);
  };
  for (const suite of suites) visit(suite, [suite.title]);
  return { ...stats, closest };
}

const work = mkdtempSync(path.join(tmpdir(), "korvane-stability-"));
const redis = await startRedis();
const rows = [];
try {
  for (const [index, plan] of runs.entries()) {
    console.log(`\n=== browser tests, ${plan.name}`);
    const report = path.join(work, `run-${index + 1}.json`);
    const stopBurning = plan.busy ? burn(plan.busy, plan.cores) : async () => {};
    const started = Date.now();
    const { exit } = run("npm", ["test", "-w", "e2e", "--", "--reporter=list,json"], {
      env: { ...plan.env, REDIS_URL: redis.url, PLAYWRIGHT_JSON_OUTPUT_FILE: report },
      cores: plan.cores,
    });
    const code = await exit;
    await stopBurning();
    const minutes = (Date.now() - started) / 60_000;
    let counts;
    try {
      counts = figures(report);
    } catch {
      counts = undefined;
    }
    rows.push({ name: plan.name, code, minutes, counts });
  }
} finally {
  await redis.stop();
}

console.log("\n=== stability");
for (const { name, code, minutes, counts } of rows) {
  const result = code === 0 ? "green" : `FAILED (${code})`;
  const tally = counts
    ? `${counts.expected} passed, ${counts.unexpected} failed, ${counts.flaky} flaky, ${counts.skipped} skipped; ` +
      `closest to its limit: ${Math.round(counts.closest.share * 100)} % (${(counts.closest.duration / 1000).toFixed(1)} s), ${counts.closest.title}`
    : "no report";
  console.log(`${name}: ${result} in ${minutes.toFixed(1)} min; ${tally}`);
}
rmSync(work, { recursive: true, force: true });
if (rows.some(({ code }) => code !== 0)) process.exitCode = 1;
