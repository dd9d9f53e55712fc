// HOST_WORKERS=n: n processes serve the host's two ports together (node:cluster hands each new connection
// to the next one). They share what outlives a request through the SQLite file or Redis: the jars, the
// taken tickets and the rate limits' counts. What stays per process is per process on purpose: the store
// connection pool, the queue to it and each phone's and address's share of it.
//
// The primary keeps them running: a worker that dies is replaced after a pause that doubles with each
// death in a row (so a worker that dies at once is not restarted in a tight loop), and when none can be
// kept alive (every new one dies before it listens, several times in a row) the primary itself stops with
// a failure, so that the supervisor above it (systemd) restarts the whole host or tells someone.
import cluster, { type Worker } from "node:cluster";
import { failureFields, logEvent } from "./event_log.js";
import { openHostStorage } from "./host_storage.js";
import type { HostSettings } from "./settings.js";

/** What a worker tells the primary once both its ports listen. */
export const ReadyMessage = "korvane-host-ready";

/** The first pause before a worker is replaced; it doubles with each death in a row, up to the longest. */
export const RestartPauseMs = { first: 100, longest: 10_000 };
/** A worker that served this long ends a row of deaths: the next one is replaced after the first pause. */
const SteadyMs = 30_000;
/** Workers that died before they listened, in a row, with none running: the host cannot be kept up. */
export const MaxStartFailures = 5;
/** A worker that has not listened by then counts as failed to start. */
const StartLimitMs = 60_000;
/** The longest the primary waits for its workers to finish the requests in flight. */
const ShutdownLimitMs = 40_000;

interface Tracked {
  ready: boolean;
  readyAt: number;
  startTimer: NodeJS.Timeout;
}

/** Runs the primary: starts the workers, replaces one that dies, and stops them all on SIGTERM or SIGINT. */
export async function runPrimary(settings: HostSettings, started: () => void): Promise<void> {
  if (settings.redisUrl === "") {
    // The file and its tables are made once here, before the workers open it together.
    await (await openHostStorage(settings)).close();
  }
  let stopping = false;
  let announced = false;
  let deathsInARow = 0;
  let startFailures = 0;
  const tracked = new Map<Worker, Tracked>();
  const running = () => [...tracked.values()].filter((worker) => worker.ready).length;

  const fork = () => {
    const worker: Worker = cluster.fork();
    const startTimer = setTimeout(() => {
      logEvent("error", "worker_start_timeout", { worker: worker.id, limitMs: StartLimitMs });
      worker.process.kill("SIGKILL");
    }, StartLimitMs);
    tracked.set(worker, { ready: false, readyAt: 0, startTimer });
    worker.on("message", (message: unknown) => {
      const entry = tracked.get(worker);
      if (message !== ReadyMessage || !entry || entry.ready) return;
      clearTimeout(entry.startTimer);
      entry.ready = true;
      entry.readyAt = Date.now();
      startFailures = 0;
      if (!announced && running() === settings.workers) {
        announced = true;
        started();
      }
    });
  };

  cluster.on("exit", (worker, code, signal) => {
    const entry = tracked.get(worker);
    tracked.delete(worker);
    if (entry) clearTimeout(entry.startTimer);
    if (stopping) return;
    const how = signal ?? `exit ${code}`;
    const lived = entry?.ready ? Date.now() - entry.readyAt : 0;
    if (!entry?.ready) startFailures++;
    deathsInARow = lived >= SteadyMs ? 1 : deathsInARow + 1;
    if (startFailures >= MaxStartFailures && running() === 0) {
      logEvent("fatal", "workers_cannot_start", {
        reason: `${startFailures} workers in a row stopped before they listened, none is running`,
        last: how,
      });
      stop(1);
      return;
    }
    const pause = Math.min(RestartPauseMs.first * 2 ** (deathsInARow - 1), RestartPauseMs.longest);
    logEvent("error", "worker_stopped", { worker: worker.id, how, restartInMs: pause, running: running() });
    // Not unref'd: while a worker is due, the primary stays, even with no worker running.
    setTimeout(() => {
      if (!stopping) fork();
    }, pause);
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
  // The last resort of the primary: it logs and goes on keeping the workers.
  process.on("uncaughtException", (error) => logEvent("error", "uncaught", failureFields(error)));
  for (let i = 0; i < settings.workers; i++) fork();
}
