// Starts the devstore and the host as child processes, with the app built for their origins.
// Used by `npm start`, the browser tests (their shared stack and the hosts some tests start of their own)
// and the benchmarks.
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

const Attempts = 5;

class PortTaken extends Error {}

/**
 * How long a server may take to answer its health check: KORVANE_START_LIMIT_S seconds, 30 by default. The
 * test runs allow more, since on a busy machine a host of several processes, each loading its TypeScript,
 * takes longer than that to start; a start that hangs still fails, with the server's own output.
 */
export function startLimitMs() {
  const seconds = Number(process.env.KORVANE_START_LIMIT_S);
  return (Number.isFinite(seconds) && seconds > 0 ? seconds : 30) * 1000;
}

async function waitFor(url, child, name) {
  const limit = startLimitMs();
  const deadline = Date.now() + limit;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      if (child.portTaken) throw new PortTaken(`${name}: a port was taken meanwhile`);
      throw new Error(`${name} exited with ${child.exitCode ?? child.signalCode}`);
    }
    try {
      const answer = await fetch(url, { signal: AbortSignal.timeout(2000) });
      // Another server that took the port meanwhile could answer too: only our own listening line counts.
      if (answer.status < 500 && child.listening) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`${name} did not start within ${limit / 1000} s (${url})`);
}

/** Sends `signal` and resolves with how the process ended: its exit code, or the signal's name. */
function endChild(child, signal, forceAfterMs) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null)
      return resolve(child.exitCode ?? child.signalCode);
    child.once("exit", (code, by) => resolve(code ?? by));
    child.kill(signal);
    if (forceAfterMs) setTimeout(() => child.kill("SIGKILL"), forceAfterMs).unref();
  });
}

/**
 * Runs a TypeScript server (`script`, from the repository root) on ports picked now, and waits until
 * `health(ports)` answers. Picking a free port and listening on it are two steps another process can come
 * between, so a start that fails with EADDRINUSE is made again on fresh ports; `prepare(ports)` runs
 * before each start (to build what depends on the ports). `fixed` gives ports the caller chose itself.
 * `listening` is the line the server prints once it listens (all of its ports), when it prints one.
 * `nodeArgs` go to Node before the script (a profiler's flags, which NODE_OPTIONS does not take).
 * The server's stderr reaches ours (held back while it starts); its stdout only when not `quiet`.
 * Returns the ports, `kill(signal)` (resolves with the exit code or the signal), `start()` again on the
 * same ports, and `stop()`.
 */
export async function startServer({
  name,
  script,
  ports: names,
  fixed = {},
  env,
  health,
  prepare,
  quiet,
  listening,
  nodeArgs = [],
  pickPort = freePort,
}) {
  for (let attempt = 1; ; attempt++) {
    const ports = { ...fixed };
    for (const key of names) ports[key] ??= await pickPort();
    await prepare?.(ports);
    const server = serverOn(ports, {
      name,
      script,
      env: env(ports),
      health: health(ports),
      quiet,
      listening,
      nodeArgs,
    });
    try {
      await server.start();
      return server;
    } catch (error) {
      await server.stop();
      const canRetry = Object.keys(fixed).length < names.length && attempt < Attempts;
      if (!(error instanceof PortTaken) || !canRetry) throw error;
    }
  }
}

function serverOn(ports, { name, script, env, health, quiet, listening, nodeArgs }) {
  let child;
  const server = {
    ports,
    get child() {
      return child;
    },
    async start() {
      // Node itself with tsx's loader, not tsx's wrapper, so that a signal reaches the server itself.
      child = spawn(process.execPath, [...nodeArgs, "--import", "tsx", script], {
        cwd: root,
        stdio: ["ignore", "pipe", "pipe"],
        env: { ...process.env, ...env },
      });
      const held = [];
      let starting = true;
      const current = child;
      current.listening = !listening;
      current.stdout.on("data", (chunk) => {
        if (listening?.test(String(chunk))) current.listening = true;
        if (!quiet) process.stdout.write(chunk);
      });
      current.stderr.on("data", (chunk) => {
        if (String(chunk).includes("EADDRINUSE")) current.portTaken = true;
        if (starting) held.push(chunk);
        else process.stderr.write(chunk);
      });
      try {
        await waitFor(health, current, name);
      } finally {
        starting = false;
        if (!current.portTaken) for (const chunk of held) process.stderr.write(chunk);
      }
    },
    kill: (signal) => (child ? endChild(child, signal) : Promise.resolve(null)),
    stop: () => (child ? endChild(child, "SIGTERM", 5000) : Promise.resolve(null)),
  };
  return server;
}

/**
 * Builds the app for the given origins (the store and web-view origins are build constants), and the
 * host's browser half unless `host` is false (while other hosts of the run read it).
 */
export function buildApp({ storeOrigin, webViewOrigin, outDir, env = {}, host = true }) {
  execFileSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], {
    cwd: path.join(root, "app"),
    stdio: "inherit",
    env: { ...process.env, VITE_STORE_ORIGIN: storeOrigin, VITE_WEBVIEW_ORIGIN: webViewOrigin, ...env },
  });
  if (host) execFileSync("npm", ["run", "build", "-w", "host"], { cwd: root, stdio: "inherit" });
}

/** The devstore on ports of its own (or `fixed` ones); its origin follows its port unless `env` sets one. */
export async function startDevstoreServer({ scenario = "demo", quiet = false, env = {}, fixed = {} } = {}) {
  const server = await startServer({
    name: "devstore",
    script: "devstore/src/main.ts",
    ports: ["store", "control"],
    fixed,
    quiet,
    listening: /^devstore: store at /m,
    env: (ports) => ({
      DEVSTORE_PORT: String(ports.store),
      DEVSTORE_ORIGIN: `http://localhost:${ports.store}`,
      DEVSTORE_CONTROL_PORT: String(ports.control),
      DEVSTORE_SCENARIO: scenario,
      ...env,
    }),
    health: (ports) => `http://127.0.0.1:${ports.control}/__control/health`,
  });
  return {
    ...server,
    storeOrigin: env.DEVSTORE_ORIGIN ?? `http://localhost:${server.ports.store}`,
    controlOrigin: `http://127.0.0.1:${server.ports.control}`,
  };
}

/**
 * A host in front of `storeOrigin`. `appHost`/`webViewHost` name its two origins (`localhost` by
 * default); `appDist` is the built app's folder, or a function of the origins that builds it.
 */
export async function startHostServer({
  storeOrigin,
  dataDir,
  appDist,
  appHost = "localhost",
  webViewHost = "localhost",
  quiet = false,
  env = {},
  fixed = {},
}) {
  const originsOf = (ports) => ({
    appOrigin: `http://${appHost}:${ports.app}`,
    webViewOrigin: `http://${webViewHost}:${ports.webView}`,
  });
  let dist = typeof appDist === "string" ? appDist : "";
  const server = await startServer({
    name: "host",
    script: "host/src/main.ts",
    ports: ["app", "webView"],
    fixed,
    quiet,
    listening: /^Korvane host: /m,
    prepare:
      typeof appDist === "function" ? async (ports) => (dist = await appDist(originsOf(ports))) : undefined,
    env: (ports) => ({
      PORT: String(ports.app),
      WEBVIEW_PORT: String(ports.webView),
      APP_ORIGIN: originsOf(ports).appOrigin,
      WEBVIEW_ORIGIN: originsOf(ports).webViewOrigin,
      STORE_ORIGIN: storeOrigin,
      DATA_DIR: dataDir,
      APP_DIST: dist,
      ...env,
    }),
    health: (ports) => `http://127.0.0.1:${ports.app}/host/health/live`,
  });
  return { ...server, ...originsOf(server.ports) };
}

/**
 * The devstore, then the host in front of it, with the app built for both (`buildFor`: the output folder,
 * built once the origins are known) or already built (`appDist`). `ports` fixes them (npm start);
 * otherwise free ones are picked. `env` goes to both servers. Returns the origins and a stop function.
 */
export async function startStack({
  ports = {},
  dataDir,
  appDist,
  buildFor,
  scenario = "demo",
  quiet = false,
  env = {},
  appHost,
  webViewHost,
}) {
  const devstore = await startDevstoreServer({
    scenario,
    quiet,
    env,
    fixed: pick(ports, ["store", "control"]),
  });
  let host;
  try {
    host = await startHostServer({
      storeOrigin: devstore.storeOrigin,
      dataDir,
      appHost,
      webViewHost,
      quiet,
      env,
      fixed: pick(ports, ["app", "webView"]),
      appDist: buildFor
        ? ({ webViewOrigin }) => {
            buildApp({ storeOrigin: devstore.storeOrigin, webViewOrigin, outDir: buildFor });
            return buildFor;
          }
        : appDist,
    });
  } catch (error) {
    await devstore.stop();
    throw error;
  }
  return {
    storeOrigin: devstore.storeOrigin,
    controlOrigin: devstore.controlOrigin,
    appOrigin: host.appOrigin,
    webViewOrigin: host.webViewOrigin,
    appDist: buildFor ?? appDist,
    stop: () => Promise.all([host.stop(), devstore.stop()]),
  };
}

function pick(ports, keys) {
  return Object.fromEntries(keys.filter((key) => ports[key] !== undefined).map((key) => [key, ports[key]]));
}
