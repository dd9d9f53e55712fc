// HOST_WORKERS=n: n processes serve the host's two ports together (node:cluster hands each new connection
// to the next one). They share what outlives a request through the SQLite file or Redis: the jars, the
// taken tickets and the rate limits' counts. What stays per process is per process on purpose: the store
// connection pool and each phone's and address's share of it (16 and 128 exchanges in flight).
import cluster, { type Worker } from "node:cluster";
import { openHostStorage } from "./host_storage.js";
import type { HostSettings } from "./settings.js";

/** What a worker tells the primary once both its ports listen. */
export const ReadyMessage = "korvane-host-ready";

/** A worker that fails again this soon after being replaced is not replaced again at once. */
const RestartPauseMs = 1000;
/** The longest the primary waits for its workers to finish the requests in flight. */
const ShutdownLimitMs = 40_000;

/** Runs the primary: starts the workers, replaces one that dies, and stops them all on SIGTERM or SIGINT. */
export async function runPrimary(settings: HostSettings, started: () => void): Promise<void> {
  if (settings.redisUrl === "") {
    // The file and its tables are made once here, before the workers open it together.
    await (await openHostStorage(settings)).close();
  }
  let stopping = false;
  let ready = 0;
  const up = () => ready >= settings.workers;

  const fork = () => {
    const worker: Worker = cluster.fork();
    worker.on("message", (message: unknown) => {
      if (message !== ReadyMessage || up()) return;
      if (++ready === settings.workers) started();
    });
  };

  cluster.on("exit", (worker, code, signal) => {
    if (stopping) return;
    const how = signal ?? `exit ${code}`;
    if (!up()) {
      // A host that cannot start all its workers does not start (a port in use, the storage away).
      console.error(`Korvane host: a worker could not start (${how}); stopping`);
      stop(1);
      return;
    }
    console.error(`Korvane host: worker ${worker.id} stopped (${how}); starting another`);
    setTimeout(() => {
      if (!stopping) fork();
    }, RestartPauseMs).unref();
  });

  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    const force = setTimeout(() => {
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill("SIGKILL");
      process.exit(1);
    }, ShutdownLimitMs);
    force.unref();
    const workers = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
    let failed = code !== 0;
    let left = workers.length;
    if (left === 0) process.exit(code);
    for (const worker of workers) {
      worker.once("exit", (exitCode) => {
        if (exitCode !== 0) failed = true;
        if (--left === 0) process.exit(failed ? 1 : 0);
      });
      // Each worker finishes its requests in flight, then exits (see main.ts).
      worker.process.kill("SIGTERM");
    }
  };

  const shutdown = (signal: string) => {
    if (stopping) return;
    console.log(`Korvane host: ${signal}, the workers finish their requests in flight`);
    stop(0);
  };
  process.on("SIGTERM", () => shutdown("SIGTERM"));
  process.on("SIGINT", () => shutdown("SIGINT"));
  for (let i = 0; i < settings.workers; i++) fork();
}
