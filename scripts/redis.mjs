// A throw-away Redis for the session-storage tests. Under CI a Redis that cannot start fails the run.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createConnection } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { freePort } from "./stack.mjs";

async function ping(port) {
  return new Promise((resolve) => {
    const socket = createConnection({ port, host: "127.0.0.1" }, () => socket.write("PING\r\n"));
    socket.once("data", (data) => {
      socket.destroy();
      resolve(String(data).startsWith("+PONG"));
    });
    socket.once("error", () => resolve(false));
  });
}

/**
 * A Redis of the caller's own on a free port, in a folder of its own. `persistent` keeps what it holds in
 * an append-only file there, so `stop()` then `start()` (same port, same folder) finds it again, as a
 * restarted production Redis would. `config` is a configuration file to start it with instead (the
 * deployment's own), its port and folder still the run's. `remove()` stops it and deletes the folder.
 */
export async function launchRedis({ persistent = false, config } = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), "korvane-redis-"));
  const kept = config
    ? []
    : persistent
      ? ["--save", "", "--appendonly", "yes", "--appendfsync", "always"]
      : ["--save", "", "--appendonly", "no"];
  let port = 0;
  let child;
  let failure;
  const spawnRedis = () => {
    failure = undefined;
    child = spawn(
      "redis-server",
      [...(config ? [config] : []), "--port", String(port), "--bind", "127.0.0.1", ...kept, "--dir", dir],
      { stdio: "ignore" },
    );
    child.once("error", (error) => (failure = error));
  };
  const answers = async () => {
    for (let i = 0; i < 50 && !failure && child.exitCode === null; i++) {
      if (await ping(port)) return true;
      await new Promise((r) => setTimeout(r, 100));
    }
    return false;
  };
  const stop = () =>
    new Promise((resolve) => {
      if (!child || child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once("exit", () => resolve());
      child.kill("SIGTERM");
    });
  // A port taken between the pick and the listen: pick again.
  for (let attempt = 1; ; attempt++) {
    port = await freePort();
    spawnRedis();
    if (await answers()) break;
    await stop();
    if (failure || attempt === 5) {
      rmSync(dir, { recursive: true, force: true });
      throw new Error(`Redis could not start${failure ? `: ${failure.message}` : ""}`);
    }
  }
  return {
    url: `redis://127.0.0.1:${port}`,
    port,
    dir,
    stop,
    /** Freezes it: connected clients stay connected and nothing answers (SIGSTOP), until `resume()`. */
    pause: () => child.kill("SIGSTOP"),
    resume: () => child.kill("SIGCONT"),
    /** Starts it again on the same port, with what it kept. */
    start: async () => {
      spawnRedis();
      if (!(await answers())) throw new Error(`Redis did not start again on port ${port}`);
    },
    remove: async () => {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The run's Redis: REDIS_URL when given, else one of its own (or none, outside CI, when it cannot start). */
export async function startRedis() {
  if (process.env.REDIS_URL) return { url: process.env.REDIS_URL, stop: async () => {} };
  try {
    const redis = await launchRedis();
    return { url: redis.url, stop: redis.remove };
  } catch (error) {
    if (process.env.CI === "true") throw error;
    console.warn(`${error.message}; the Redis session tests will be skipped.`);
    return { url: "", stop: async () => {} };
  }
}
