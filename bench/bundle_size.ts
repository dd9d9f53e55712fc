// Sizes of what the first screen loads (the entry chunk and its static imports) and of the whole build,
// gzip-compressed as a server would send them. `--check` fails when the first load is over its budget.
import { readFileSync, readdirSync, statSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

/** Gzip bytes of the first load; a budget that leaves room for the shell and the home tab only. */
export const FirstLoadBudget = 230 * 1024;

export function measure(dist: string): { firstLoad: number; total: number; files: string[] } {
  const manifest = JSON.parse(readFileSync(path.join(dist, ".vite", "manifest.json"), "utf8")) as Record<
    string,
    ManifestChunk
  >;
  const entry = Object.entries(manifest).find(([, chunk]) => chunk.isEntry);
  if (!entry) throw new Error("no entry chunk in the build manifest");
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    chunk.css?.forEach((css) => files.add(css));
    chunk.imports?.forEach(visit);
  };
  visit(entry[0]);
  const gz = (file: string) => gzipSync(readFileSync(path.join(dist, file))).length;
  const firstLoad = [...files].reduce((sum, file) => sum + gz(file), 0);
  const all = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const full = path.join(dir, name);
      return statSync(full).isDirectory() ? all(full) : [full];
    });
  const total = all(path.join(dist, "assets"))
    .filter((file) => /\.(js|css)$/.test(file))
    .reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  return { firstLoad, total, files: [...files] };
}

const dist = process.argv.find((arg, i) => i > 1 && !arg.startsWith("--")) ?? path.resolve("app", "dist");
const { firstLoad, total, files } = measure(dist);
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
console.log(`first load: ${kib(firstLoad)} gzip in ${files.length} files (budget ${kib(FirstLoadBudget)})`);
console.log(`all scripts and styles: ${kib(total)} gzip`);
if (process.argv.includes("--check") && firstLoad > FirstLoadBudget) {
  console.error(`The first load is over its budget by ${kib(firstLoad - FirstLoadBudget)}.`);
  process.exit(1);
}
