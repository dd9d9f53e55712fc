import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
// @ts-expect-error plain ES module shared with `npm start`
import { startStack } from "../scripts/stack.mjs";

// One devstore and one host for the whole run, on ports picked once; the app is built for them.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const work = mkdtempSync(path.join(tmpdir(), "korvane-e2e-"));
  const stack = await startStack({
    buildFor: path.join(work, "app"),
    dataDir: path.join(work, "host"),
    quiet: true,
  });
  // Tests that start a host of their own serve the same build.
  process.env.E2E_APP_DIST = stack.appDist;
  process.env.E2E_APP_ORIGIN = stack.appOrigin;
  process.env.E2E_STORE_ORIGIN = stack.storeOrigin;
  process.env.E2E_WEBVIEW_ORIGIN = stack.webViewOrigin;
  process.env.E2E_CONTROL_ORIGIN = stack.controlOrigin;
  return async () => {
    await stack.stop();
    rmSync(work, { recursive: true, force: true });
  };
}
