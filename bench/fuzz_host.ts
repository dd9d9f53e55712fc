// The long fuzz run of the host's website request, public relay and web-view origin (npm test runs the same
// search small): random and malformed calls over real HTTP against a real devstore, every answer below 500
// with a reason, nothing reaching any server but the store, and nothing but the frame's own pages acting
// on the store through the web view.
// Run: npm run fuzz:host -w bench   (FUZZ_RUNS sets the number of calls, FUZZ_SEED replays a run)
import { fuzzHost } from "../host/src/test/host_fuzz.js";

const runs = Number(process.env.FUZZ_RUNS ?? 20_000);
const seed = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : Math.floor(Math.random() * 2 ** 31);
console.log(`fuzzing the host: ${runs} calls, seed ${seed}`);
const started = performance.now();
const report = await fuzzHost({ runs, seed });
const seconds = (performance.now() - started) / 1000;
console.log(
  `${report.requests} calls in ${seconds.toFixed(1)} s; ${report.storeRequests} reached the store, none elsewhere`,
);
const answers = (statuses: Record<number, number>) =>
  Object.entries(statuses)
    .map(([status, count]) => `${status} ×${count}`)
    .join(", ");
console.log(`answers: ${answers(report.statuses)}`);
console.log(
  `web view: ${report.webView.requests} calls, ${report.webView.storeRequests} reached the store; answers: ${answers(report.webView.statuses)}`,
);
