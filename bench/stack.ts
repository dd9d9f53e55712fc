// The demo shop for the browser benchmarks: the app built for fresh ports, the devstore and the host as
// their own processes (scripts/stack.mjs, as `npm start` runs them), optionally behind a compressing
// proxy that stands in for the host's own compression where that has not landed.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
// @ts-expect-error plain ES module shared with `npm start`
import { buildApp, freePort, startStack } from "../scripts/stack.mjs";
import { startCompressingProxy } from "./compressing_proxy";

export interface BenchStack {
  appOrigin: string;
  storeOrigin: string;
  /** The built app, as the host serves it. */
  appDist: string;
  stop(): Promise<void>;
}

/** Builds the app once; `compress` puts the proxy on the app's port and the host behind it. */
export async function startBenchStack({ compress }: { compress: boolean }): Promise<BenchStack> {
  const ports = {
    app: await freePort(),
    webView: await freePort(),
    store: await freePort(),
    control: await freePort(),
  };
  const work = mkdtempSync(path.join(tmpdir(), "korvane-bench-"));
  const appDist = path.join(work, "app");
  buildApp({
    storeOrigin: `http://localhost:${ports.store}`,
    webViewOrigin: `http://localhost:${ports.webView}`,
    outDir: appDist,
  });
  const hostPort: number = compress ? await freePort() : ports.app;
  const appOrigin = `http://localhost:${ports.app}`;
  const proxy = compress ? await startCompressingProxy(ports.app, hostPort) : undefined;
  const stack = (await startStack({
    ports: { ...ports, app: ports.app },
    appDist,
    dataDir: path.join(work, "host"),
    quiet: true,
    // Behind the proxy the host listens elsewhere but still answers for the app's public origin.
    env: compress ? { PORT: String(hostPort), APP_ORIGIN: appOrigin, HOST_LOG: "off" } : { HOST_LOG: "off" },
  })) as { storeOrigin: string; stop(): Promise<void> };
  return {
    appOrigin,
    storeOrigin: stack.storeOrigin,
    appDist,
    async stop() {
      await stack.stop();
      await proxy?.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}
