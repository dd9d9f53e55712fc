// The size guard of `npm test`: gzip and brotli bytes of the scripts and styles the first screen fetches
// (first_screen.ts: the same files the bundle benchmark counts from a real load, the web half included)
// and of the whole app. `--check` fails when the first screen is over its budget.
//   npx tsx bench/bundle_size.ts app/dist [host/dist/web.js] [--check]
import path from "node:path";
import { compressedSizes, fileOf, firstScreenFiles, kib, kindOf, sum, wholeAppFiles } from "./first_screen";

/** Gzip bytes of the first screen's scripts and styles: the goal is 170 KiB as a phone fetches it. */
export const FirstScreenBudget = 170 * 1024;

const args = process.argv.slice(2).filter((arg) => !arg.startsWith("--"));
const dist = path.resolve(args[0] ?? path.join("app", "dist"));
const webHalf = path.resolve(args[1] ?? path.join("host", "dist", "web.js"));
const code = firstScreenFiles(dist).filter((address) => ["script", "style"].includes(kindOf(address)));
const first = sum(code.map((address) => compressedSizes(fileOf(dist, webHalf, address))));
const whole = sum(wholeAppFiles(dist, webHalf).map(compressedSizes));
console.log(
  `first screen, scripts and styles: ${kib(first.gzip)} gzip, ${kib(first.brotli)} brotli in ${code.length} files ` +
    `(budget ${kib(FirstScreenBudget)} gzip)`,
);
console.log(`whole app, scripts and styles: ${kib(whole.gzip)} gzip, ${kib(whole.brotli)} brotli`);
if (process.argv.includes("--check") && first.gzip > FirstScreenBudget) {
  console.error(`The first screen is over its budget by ${kib(first.gzip - FirstScreenBudget)}.`);
  process.exit(1);
}
