import { randomBytes } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { openHostStorage, type HostStorage } from "../host_storage.js";
import { storageCases } from "../test/storages.js";
import { FlushEveryMs, SharedRateCounts, type RateCountStore } from "./rate_counts.js";

const Minute = 60_000;

describe.each(storageCases)(
  "rate counts shared by two processes on one $name storage",
  ({ settings, skip }) => {
    const opened: HostStorage[] = [];
    afterEach(async () => {
      await Promise.all(opened.splice(0).map((host) => host.close()));
    });

    /** Two processes' counts, each on its own connection, and how often each wrote to storage. */
    const twoProcesses = async () => {
      const where = settings();
      return Promise.all(
        [0, 1].map(async () => {
          const host = await openHostStorage(where);
          opened.push(host);
          const writes: number[] = [];
          const store: RateCountStore = {
            add: (batch, now) => (
              writes.push(batch.reduce((sum, add) => sum + add.by, 0)),
              host.rates.add(batch, now)
            ),
          };
          return { counts: new SharedRateCounts(store, 2), writes };
        }),
      );
    };
    // A key of this run's own: Redis keeps a window's count for its minute, across runs as well.
    const newKey = () => randomBytes(8).toString("hex");

    it.skipIf(skip)("refuse a phone at its limit whichever process it reaches", async () => {
      const [one, two] = await twoProcesses();
      const key = newKey();
      const currents = [];
      for (let i = 0; i < 8; i++)
        currents.push((await (i % 2 ? two : one)!.counts.count(key, Minute, 6)).current);
      // Both see every count by the time it matters: the seventh request of the minute is the first over.
      expect(currents.map((current) => current > 6)).toEqual([
        false,
        false,
        false,
        false,
        false,
        false,
        true,
        true,
      ]);
      expect(Math.max(...currents)).toBe(8);
    });

    it.skipIf(skip)("gather counts far below a limit and add them to storage together", async () => {
      const [one, two] = await twoProcesses();
      const key = newKey();
      for (let i = 0; i < 10; i++) expect((await one!.counts.count(key, Minute, 1000)).current).toBe(i + 1);
      expect(one!.writes).toEqual([]);
      await new Promise((resolve) => setTimeout(resolve, FlushEveryMs * 3));
      expect(one!.writes).toEqual([10]);
      await two!.counts.flush();
      expect((await two!.counts.count(key, Minute, 1000)).current).toBe(1);
      await two!.counts.flush();
      // Once added, the other process's count carries the first one's ten.
      expect((await two!.counts.count(key, Minute, 1000)).current).toBe(12);
    });

    it.skipIf(skip)("start a new window when the old one has ended", async () => {
      const [one] = await twoProcesses();
      const key = newKey();
      for (let i = 0; i < 3; i++) await one!.counts.count(key, 200, 2);
      await new Promise((resolve) => setTimeout(resolve, 250));
      expect(await one!.counts.count(key, 200, 2)).toMatchObject({ current: 1 });
    });
  },
);
