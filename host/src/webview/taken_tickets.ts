// Which tickets were taken already. In this process by default; in Redis when the host keeps its jars
// there, so a ticket stays single-use across several host processes behind one balancer.
import { connectRedis } from "../redis_client.js";

export interface TakenTickets {
  /** True the first time an id is taken, false ever after (until it expires). */
  take(id: string, expiresAt: number, now: number): Promise<boolean>;
  close(): Promise<void>;
}

export function memoryTaken(): TakenTickets {
  const taken = new Map<string, number>();
  return {
    async take(id, expiresAt, now) {
      for (const [known, expiry] of taken) if (expiry < now) taken.delete(known);
      if (taken.has(id)) return false;
      taken.set(id, expiresAt);
      return true;
    },
    async close() {},
  };
}

const Prefix = "korvane:host:ticket:";

export async function redisTaken(url: string): Promise<TakenTickets> {
  const client = await connectRedis(url);
  return {
    async take(id, expiresAt, now) {
      // SET NX is one step: of two processes taking the same ticket at once, one wins.
      const set = await client.set(`${Prefix}${id}`, "1", {
        NX: true,
        PX: Math.max(1, expiresAt - now + 1000),
      });
      return set === "OK";
    },
    async close() {
      await client.close();
    },
  };
}

export function openTakenTickets(settings: { redisUrl: string }): Promise<TakenTickets> {
  return settings.redisUrl !== "" ? redisTaken(settings.redisUrl) : Promise.resolve(memoryTaken());
}
