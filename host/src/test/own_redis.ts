// A Redis of a test's own (scripts/redis.mjs), for faults that would disturb every other test on the run's
// shared Redis: its memory limit set to nothing, a stop and a start, a flush.
import { spawnSync } from "node:child_process";
import { createClient } from "redis";
import { redisRequired } from "./storages.js";

export interface OwnRedis {
  url: string;
  stop(): Promise<void>;
  start(): Promise<void>;
  remove(): Promise<void>;
  /** One command to it, as redis-cli would send it. */
  command(...args: string[]): Promise<unknown>;
}

// @ts-expect-error plain ES module shared with `npm test`
const { launchRedis } = (await import("../../../scripts/redis.mjs")) as {
  launchRedis(options?: { persistent?: boolean }): Promise<Omit<OwnRedis, "command">>;
};

/** Skipped only outside CI, where redis-server may be missing. */
export const noRedisServer =
  spawnSync("sh", ["-c", "command -v redis-server"]).status !== 0 && !redisRequired;

export async function ownRedis(options: { persistent?: boolean } = {}): Promise<OwnRedis> {
  const redis = await launchRedis(options);
  return {
    ...redis,
    async command(...args) {
      const client = createClient({ url: redis.url });
      client.on("error", () => undefined);
      await client.connect();
      try {
        return await client.sendCommand(args);
      } finally {
        client.destroy();
      }
    },
  };
}
