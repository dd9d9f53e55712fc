// A host of its own in front of a small store a suite made for itself, with the stand-in app page.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
// @ts-expect-error plain ES module shared with `npm start`
import { freePort } from "../../scripts/stack.mjs";
import { writeStandInApp } from "./stand_in_app";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");

export interface OwnHost {
  appOrigin: string;
  webViewOrigin: string;
  stop(): Promise<void>;
}

async function waitForHealth(child: ChildProcess, appOrigin: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`host exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${appOrigin}/host/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error("host did not start");
}

export async function startOwnHost(storeOrigin: string): Promise<OwnHost> {
  const [appPort, webViewPort] = [await freePort(), await freePort()];
  const appOrigin = `http://localhost:${appPort}`;
  const webViewOrigin = `http://localhost:${webViewPort}`;
  const work = mkdtempSync(path.join(tmpdir(), "korvane-own-host-"));
  const host = spawn(path.join(root, "node_modules", ".bin", "tsx"), ["host/src/main.ts"], {
    cwd: root,
    stdio: ["ignore", "ignore", "inherit"],
    env: {
      ...process.env,
      PORT: String(appPort),
      APP_ORIGIN: appOrigin,
      WEBVIEW_ORIGIN: webViewOrigin,
      STORE_ORIGIN: storeOrigin,
      DATA_DIR: path.join(work, "host"),
      APP_DIST: writeStandInApp(work),
      HOST_LOG: "off",
    },
  });
  const stop = async () => {
    if (host.exitCode === null) {
      const exited = new Promise((resolve) => host.once("exit", resolve));
      host.kill("SIGTERM");
      await exited;
    }
    rmSync(work, { recursive: true, force: true });
  };
  try {
    await waitForHealth(host, appOrigin);
  } catch (error) {
    await stop();
    throw error;
  }
  return { appOrigin, webViewOrigin, stop };
}
