// Starts the devstore and the host as child processes, with the app built for their origins.
// Used by `npm start` and by the browser tests' global set-up.
import { spawn, execFileSync } from "node:child_process";
import { createServer } from "node:net";
import path from "node:path";
import { root } from "./setup.mjs";

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const tsx = path.join(root, "node_modules", ".bin", "tsx");

async function waitFor(url, child, name) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${name} exited with ${child.exitCode}`);
    try {
      const answer = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (answer.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`${name} did not start within 30 s (${url})`);
}

/** Builds the app for the given origins (the store and web-view origins are build constants). */
export function buildApp({ storeOrigin, webViewOrigin, outDir }) {
  execFileSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], {
    cwd: path.join(root, "app"),
    stdio: "inherit",
    env: { ...process.env, VITE_STORE_ORIGIN: storeOrigin, VITE_WEBVIEW_ORIGIN: webViewOrigin },
  });
  execFileSync("npm", ["run", "build", "-w", "host"], { cwd: root, stdio: "inherit" });
}

/**
 * ports: { app, webView, store, control }. Returns the origins and a stop function.
 * quiet: send the servers' output to the parent's stderr only on failure.
 */
export async function startStack({ ports, dataDir, appDist, scenario = "demo", quiet = false, env = {} }) {
  const storeOrigin = `http://localhost:${ports.store}`;
  const appOrigin = `http://localhost:${ports.app}`;
  const webViewOrigin = `http://localhost:${ports.webView}`;
  const controlOrigin = `http://127.0.0.1:${ports.control}`;
  const stdio = quiet ? ["ignore", "ignore", "inherit"] : ["ignore", "inherit", "inherit"];
  const children = [];
  const stop = async () => {
    await Promise.all(
      children.map(
        (child) =>
          new Promise((resolve) => {
            if (child.exitCode !== null) return resolve();
            child.once("exit", resolve);
            child.kill("SIGTERM");
            setTimeout(() => child.kill("SIGKILL"), 5000).unref();
          }),
      ),
    );
  };
  try {
    const devstore = spawn(tsx, ["devstore/src/main.ts"], {
      cwd: root,
      stdio,
      env: {
        ...process.env,
        DEVSTORE_PORT: String(ports.store),
        DEVSTORE_ORIGIN: storeOrigin,
        DEVSTORE_CONTROL_PORT: String(ports.control),
        DEVSTORE_SCENARIO: scenario,
        ...env,
      },
    });
    children.push(devstore);
    await waitFor(`${controlOrigin}/__control/health`, devstore, "devstore");
    const host = spawn(tsx, ["host/src/main.ts"], {
      cwd: root,
      stdio,
      env: {
        ...process.env,
        PORT: String(ports.app),
        APP_ORIGIN: appOrigin,
        WEBVIEW_ORIGIN: webViewOrigin,
        STORE_ORIGIN: storeOrigin,
        DATA_DIR: dataDir,
        APP_DIST: appDist,
        ...env,
      },
    });
    children.push(host);
    await waitFor(`${appOrigin}/host/health`, host, "host");
  } catch (error) {
    await stop();
    throw error;
  }
  return { storeOrigin, appOrigin, webViewOrigin, controlOrigin, stop };
}
