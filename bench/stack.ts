// The demo shop for the browser benchmarks: the app built for fresh ports, the devstore and the host as
// their own processes (scripts/stack.mjs, as `npm start` runs them), optionally behind a compressing
// proxy that stands in for the host's own compression where that has not landed.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
// @ts-expect-error plain ES module shared with `npm start`
import { buildApp, freePort, startDevstoreServer, startHostServer } from "../scripts/stack.mjs";
import { median } from "./chromium";
import { startCompressingProxy } from "./compressing_proxy";

export interface BenchStack {
  appOrigin: string;
  storeOrigin: string;
  /** The built app, as the host serves it. */
  appDist: string;
  stop(): Promise<void>;
}

interface Server {
  stop(): Promise<unknown>;
}

/** Builds the app once; `compress` puts the proxy on the app's public port and the host behind it. */
export async function startBenchStack({ compress }: { compress: boolean }): Promise<BenchStack> {
  const work = mkdtempSync(path.join(tmpdir(), "korvane-bench-"));
  const appDist = path.join(work, "app");
  const quiet = { quiet: true, env: { HOST_LOG: "off" } };
  const devstore = (await startDevstoreServer(quiet)) as Server & { storeOrigin: string };
  const proxyPort: number | undefined = compress ? await freePort() : undefined;
  const proxyOrigin = `http://localhost:${proxyPort}`;
  let host: (Server & { appOrigin: string; ports: { app: number } }) | undefined;
  let proxy: { close(): Promise<void> } | undefined;
  const stop = async () => {
    await proxy?.close();
    await host?.stop();
    await devstore.stop();
    rmSync(work, { recursive: true, force: true });
  };
  try {
    host = await startHostServer({
      storeOrigin: devstore.storeOrigin,
      dataDir: path.join(work, "host"),
      quiet: true,
      // Behind the proxy the host listens elsewhere but still answers for the app's public origin.
      env: compress ? { APP_ORIGIN: proxyOrigin, HOST_LOG: "off" } : { HOST_LOG: "off" },
      appDist: ({ webViewOrigin }: { webViewOrigin: string }) => {
        buildApp({ storeOrigin: devstore.storeOrigin, webViewOrigin, outDir: appDist });
        return appDist;
      },
    });
    if (proxyPort !== undefined) proxy = await startCompressingProxy(proxyPort, host!.ports.app);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    appOrigin: compress ? proxyOrigin : host!.appOrigin,
    storeOrigin: devstore.storeOrigin,
    appDist,
    stop,
  };
}

/**
 * `runs` runs of `run` against the host without and then with compression, each host reported with the
 * median of each figure.
 */
export async function medianOnEachHost<Figures extends Record<string, number>>(
  runs: number,
  run: (appOrigin: string) => Promise<Figures>,
  report: (host: string, medianOf: (key: keyof Figures) => number) => void,
): Promise<void> {
  for (const compress of [false, true]) {
    const stack = await startBenchStack({ compress });
    try {
      const results: Figures[] = [];
      for (let index = 0; index < runs; index++) results.push(await run(stack.appOrigin));
      report(compress ? "compressed (brotli)" : "uncompressed", (key) =>
        median(results.map((result) => result[key]!)),
      );
    } finally {
      await stack.stop();
    }
  }
}
