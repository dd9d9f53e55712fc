// A host of its own for a suite: in front of a small store the suite made for itself (with the stand-in
// app page), or in front of the shared devstore serving the run's build of the app, so that a test can
// stop, kill and start it again without disturbing the shared host.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
// @ts-expect-error plain ES module shared with `npm start`
import { startHostServer } from "../../scripts/stack.mjs";
import { writeStandInApp } from "./stand_in_app";

export interface OwnHost {
  appOrigin: string;
  webViewOrigin: string;
  /** Sends the signal and resolves with the exit code, or the signal's name when it was killed by it. */
  kill(signal: NodeJS.Signals): Promise<number | string | null>;
  /** Starts it again on the same ports, with the same data folder and settings. */
  start(): Promise<void>;
  stop(): Promise<void>;
}

export interface OwnHostOptions {
  /** The built app to serve; the stand-in page by default. */
  appDist?: string;
  /** More of the host's settings (REDIS_URL, …). */
  env?: Record<string, string>;
}

export async function startOwnHost(storeOrigin: string, options: OwnHostOptions = {}): Promise<OwnHost> {
  const work = mkdtempSync(path.join(tmpdir(), "korvane-own-host-"));
  let host: OwnHost;
  try {
    host = await startHostServer({
      storeOrigin,
      dataDir: path.join(work, "host"),
      appDist: options.appDist ?? writeStandInApp(work),
      quiet: true,
      env: { HOST_LOG: "off", ...options.env },
    });
  } catch (error) {
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
  return {
    appOrigin: host.appOrigin,
    webViewOrigin: host.webViewOrigin,
    kill: (signal) => host.kill(signal),
    start: () => host.start(),
    stop: async () => {
      await host.stop();
      rmSync(work, { recursive: true, force: true });
    },
  };
}
