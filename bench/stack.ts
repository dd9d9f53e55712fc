// The demo shop for the browser benchmarks: the app built for fresh ports, the devstore and the host as
// their own processes (scripts/stack.mjs, as `npm start` runs them). The host compresses as it does for a
// phone; for the figures without compression a proxy in front of it takes away what the browser accepts.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
// @ts-expect-error plain ES module shared with `npm start`
import { buildApp, freePort, startDevstoreServer, startHostServer } from "../scripts/stack.mjs";
import { median } from "./statistics";
import { startIdentityProxy } from "./identity_proxy";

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

/**
 * A demo shop already running (BENCH_STACK: its origins and built app as JSON), as the one-run smoke runs
 * of `npm test` use the browser tests' own: nothing to build, nothing to stop.
 */
function runningStack(): BenchStack | undefined {
  const given = process.env.BENCH_STACK;
  if (!given) return undefined;
  const { appOrigin, storeOrigin, appDist } = JSON.parse(given) as Omit<BenchStack, "stop">;
  return { appOrigin, storeOrigin, appDist, stop: async () => undefined };
}

/** Builds the app once; `identity` puts the proxy on the app's public port and the host behind it. */
export async function startBenchStack({ identity }: { identity: boolean }): Promise<BenchStack> {
  const running = runningStack();
  if (running && !identity) return running;
  const work = mkdtempSync(path.join(tmpdir(), "korvane-bench-"));
  const appDist = path.join(work, "app");
  const quiet = { quiet: true, env: { HOST_LOG: "off" } };
  const devstore = (await startDevstoreServer(quiet)) as Server & { storeOrigin: string };
  const proxyPort: number | undefined = identity ? await freePort() : undefined;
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
      env: identity ? { APP_ORIGIN: proxyOrigin, HOST_LOG: "off" } : { HOST_LOG: "off" },
      appDist: ({ webViewOrigin }: { webViewOrigin: string }) => {
        buildApp({ storeOrigin: devstore.storeOrigin, webViewOrigin, outDir: appDist });
        return appDist;
      },
    });
    if (proxyPort !== undefined) proxy = await startIdentityProxy(proxyPort, host!.ports.app);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    appOrigin: identity ? proxyOrigin : host!.appOrigin,
    storeOrigin: devstore.storeOrigin,
    appDist,
    stop,
  };
}

/**
 * `runs` runs of `run` against the host without compression (through the proxy) and then as it is, each
 * reported with the median of each figure.
 */
export async function medianOnEachHost<Figures extends Record<string, number>>(
  runs: number,
  run: (appOrigin: string) => Promise<Figures>,
  report: (host: string, medianOf: (key: keyof Figures) => number) => void,
): Promise<void> {
  // A shop already running serves only as it is: its host cannot be put behind the proxy.
  for (const identity of runningStack() ? [false] : [true, false]) {
    const stack = await startBenchStack({ identity });
    try {
      const results: Figures[] = [];
      for (let index = 0; index < runs; index++) results.push(await run(stack.appOrigin));
      report(identity ? "uncompressed" : "compressed", (key) =>
        median(results.map((result) => result[key]!)),
      );
    } finally {
      await stack.stop();
    }
  }
}
