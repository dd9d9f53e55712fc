// Builds the host's web half (host/web) into the one classic script served as /host/web.js, and the web
// view's bridge (host/bridge) into the script the proxy puts inline into every store page.
import { build } from "esbuild";
import path from "node:path";
import { fileURLToPath } from "node:url";

const hostRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** Both scripts run as classic scripts in browsers of the app's targets, minified. */
const Common = {
  bundle: true,
  format: "iife",
  target: "es2022",
  minify: true,
  legalComments: "none",
  logLevel: "warning",
};

export function buildWebHalf(outfile = path.join(hostRoot, "dist", "web.js")) {
  return build({
    entryPoints: [path.join(hostRoot, "web", "index.ts")],
    outfile,
    ...Common,
  });
}

/** The bridge as the body of a function over KORVANE_BRIDGE_INFO (see webview/bridge_page.ts). */
export function buildBridge(outfile = path.join(hostRoot, "dist", "bridge.js")) {
  return build({
    entryPoints: [path.join(hostRoot, "bridge", "index.ts")],
    outfile,
    ...Common,
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await Promise.all([buildWebHalf(), buildBridge()]);
}
