import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
// @ts-expect-error plain ES module shared with `npm start`
import { buildApp, freePort, startStack } from "../scripts/stack.mjs";

// One devstore and one host for the whole run, on ports picked once; the app is built for them.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const ports = {
    app: await freePort(),
    webView: await freePort(),
    store: await freePort(),
    control: await freePort(),
  };
  const work = mkdtempSync(path.join(tmpdir(), "korvane-e2e-"));
  const appDist = path.join(work, "app");
  buildApp({
    storeOrigin: `http://localhost:${ports.store}`,
    webViewOrigin: `http://localhost:${ports.webView}`,
    outDir: appDist,
  });
  const stack = await startStack({ ports, appDist, dataDir: path.join(work, "host"), quiet: true });
  process.env.E2E_APP_ORIGIN = stack.appOrigin;
  process.env.E2E_STORE_ORIGIN = stack.storeOrigin;
  process.env.E2E_WEBVIEW_ORIGIN = stack.webViewOrigin;
  process.env.E2E_CONTROL_ORIGIN = stack.controlOrigin;
  return async () => {
    await stack.stop();
    rmSync(work, { recursive: true, force: true });
  };
}
