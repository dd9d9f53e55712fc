// The host's health for whoever runs it. Liveness: the process serves (a supervisor restarts it when not).
// Readiness: it can do its work now, so a balancer or a rolling restart may send it phones: the storage
// answers (with how fast, and Redis's memory and persistence), the data folder has room, the store answers
// (with its latency), and how full the queue to the store is. Nothing of any phone is in either answer.
import { statfs } from "node:fs/promises";
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import type { HostStorage } from "./host_storage.js";
import type { StorageGeneration } from "./storage_generation.js";
import { discardBody, type StoreConnection } from "./store/store_connection.js";
import type { StoreQueue } from "./store/store_queue.js";

export const HealthPaths = { live: "/host/health/live", ready: "/host/health/ready" } as const;

/** Below this much free space in the data folder the host is not ready (SQLite needs room to write). */
export const MinFreeDiskBytes = 64 * 1024 * 1024;
/** Redis this close to its memory limit refuses writes soon (noeviction): not ready. */
const RedisMemoryShare = 0.95;
/** A public read of one product, the app's first dependency on the store. */
const StoreProbe = "/wp-json/wc/store/v1/products?per_page=1";
const StoreProbeLimitMs = 5000;
/** A readiness check asks the store at most this often; checks between share the last answer. */
const StoreProbeEveryMs = 5000;

export interface HealthOptions {
  storage: HostStorage;
  generation: StorageGeneration;
  dataDir: string;
  store: StoreConnection;
  queue: StoreQueue;
  /** Free bytes where the data folder lives; the file system's own count unless a test gives one. */
  freeDisk?: (dir: string) => Promise<number>;
}

interface Check {
  ok: boolean;
  [fact: string]: unknown;
}

const round = (ms: number) => Math.round(ms * 10) / 10;
const reasonOf = (error: unknown) =>
  error instanceof Error ? (error.cause instanceof Error ? error.cause.message : error.message) : "failed";

async function systemFreeDisk(dir: string): Promise<number> {
  const stats = await statfs(dir);
  return stats.bavail * stats.bsize;
}

async function health(app: FastifyInstance, options: HealthOptions): Promise<void> {
  const freeDisk = options.freeDisk ?? systemFreeDisk;

  const storageCheck = async (): Promise<Check> => {
    const started = performance.now();
    try {
      const facts = await options.storage.ping();
      await options.generation.check();
      const { usedMemoryBytes: used, maxMemoryBytes: max, lastWriteFailed } = facts;
      const full = typeof used === "number" && typeof max === "number" && used >= max * RedisMemoryShare;
      const emptied = options.generation.emptied;
      return {
        ok: !full && lastWriteFailed !== true,
        kind: options.storage.kind,
        ms: round(performance.now() - started),
        ...facts,
        ...(full ? { reason: "Redis is at its memory limit; writes will be refused" } : {}),
        // When this process last saw the storage emptied (every phone signed out): alert on it.
        emptiedAt: emptied ? new Date(emptied.at).toISOString() : null,
      };
    } catch (error) {
      return { ok: false, kind: options.storage.kind, error: "storage_unavailable", reason: reasonOf(error) };
    }
  };

  const diskCheck = async (): Promise<Check> => {
    try {
      const free = await freeDisk(options.dataDir);
      // With Redis the host writes nothing there; the number is still worth watching.
      const ok = options.storage.kind !== "sqlite" || free >= MinFreeDiskBytes;
      return {
        ok,
        freeBytes: free,
        ...(ok ? {} : { reason: `under ${MinFreeDiskBytes / 1024 / 1024} MiB free for the session file` }),
      };
    } catch (error) {
      return { ok: options.storage.kind !== "sqlite", reason: reasonOf(error) };
    }
  };

  let lastProbe: { at: number; check: Promise<Check> } | undefined;
  const probeStore = async (): Promise<Check> => {
    const started = performance.now();
    try {
      const answer = await options.store.send({
        method: "GET",
        target: StoreProbe,
        headers: { accept: "application/json" },
        signal: AbortSignal.timeout(StoreProbeLimitMs),
      });
      discardBody(answer.body);
      const ms = round(performance.now() - started);
      return { ok: answer.statusCode < 500, status: answer.statusCode, ms };
    } catch (error) {
      return { ok: false, error: reasonOf(error), ms: round(performance.now() - started) };
    }
  };
  const storeCheck = (): Promise<Check> => {
    const now = Date.now();
    if (!lastProbe || now - lastProbe.at >= StoreProbeEveryMs) lastProbe = { at: now, check: probeStore() };
    return lastProbe.check;
  };

  app.get(HealthPaths.live, async (_request, reply) => {
    reply.header("Cache-Control", "no-store");
    return { live: true };
  });

  app.get(HealthPaths.ready, async (_request, reply) => {
    reply.header("Cache-Control", "no-store");
    const [storage, disk, store] = await Promise.all([storageCheck(), diskCheck(), storeCheck()]);
    const failing = Object.entries({ storage, disk, store })
      .filter(([, check]) => !check.ok)
      .map(([name]) => name);
    const queue = {
      inFlight: options.queue.inFlight,
      queued: options.queue.queued,
      limit: options.queue.limits.inFlight,
    };
    if (failing.length === 0) return { ready: true, storage, disk, store, queue };
    return reply.code(503).send({
      ready: false,
      error: "not_ready",
      reason: `not ready: ${failing.join(", ")}`,
      storage,
      disk,
      store,
      queue,
    });
  });
}

export default fp(health, { name: "health" });
