// The jar storages the session tests run against: SQLite always, Redis when the run provides one
// (scripts/test.mjs starts a throw-away redis-server). Under CI a missing Redis fails instead of skipping.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

export const redisUrl = process.env.REDIS_URL ?? "";
export const redisRequired = process.env.CI === "true";

export interface StorageCase {
  name: "sqlite" | "redis";
  /** Settings fragment for buildHost / openJarStorage. */
  settings(): { redisUrl: string; dataDir: string };
  /** Skipped only outside CI when no Redis is given. */
  skip: boolean;
}

export function tempDir(prefix = "korvane-host-"): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export const storageCases: StorageCase[] = [
  { name: "sqlite", settings: () => ({ redisUrl: "", dataDir: tempDir().dir }), skip: false },
  {
    name: "redis",
    settings: () => {
      if (redisUrl === "") throw new Error("REDIS_URL is not set; under CI the Redis session tests must run");
      return { redisUrl, dataDir: tempDir().dir };
    },
    skip: redisUrl === "" && !redisRequired,
  },
];
