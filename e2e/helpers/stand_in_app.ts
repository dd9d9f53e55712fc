// A small page that stands in for the built app when a suite starts a host of its own.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";

/** Writes the stand-in app below `work` and returns its folder (the host puts its web half in, as in the app). */
export function writeStandInApp(work: string): string {
  const appDist = path.join(work, "app");
  mkdirSync(path.join(appDist, "assets"), { recursive: true });
  writeFileSync(
    path.join(appDist, "index.html"),
    '<!doctype html><html><head><title>Korvane</title><script type="module" src="/assets/app.js"></script></head><body></body></html>',
  );
  writeFileSync(path.join(appDist, "assets", "app.js"), "export {};\n");
  return appDist;
}
