// Builds the host's web half (host/web) into the one classic script served as /host/web.js.
import { build } from "esbuild";
import path from "node:path";
import { fileURLToPath } from "node:url";

const hostRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export function buildWebHalf(outfile = path.join(hostRoot, "dist", "web.js")) {
  return build({
    entryPoints: [path.join(hostRoot, "web", "index.ts")],
    outfile,
    bundle: true,
    format: "iife",
    target: "es2022",
    minify: true,
    legalComments: "none",
    logLevel: "warning",
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await buildWebHalf();
}
