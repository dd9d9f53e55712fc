// Which tickets were taken already. In this process by default; in Redis when the host keeps its jars
// there, so a ticket stays single-use across several host processes behind one balancer.
import type { RedisClient } from "../redis_client.js";

export interface TakenTickets {
  /** True the first time an id is taken, false ever after (until it expires). */
  take(id: string, expiresAt: number, now: number): Promise<boolean>;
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
  };
}

const Prefix = "korvane:host:ticket:";

/** On the host's one Redis client, which the host closes. */
export function redisTaken(client: RedisClient): TakenTickets {
  return {
    async take(id, expiresAt, now) {
      // SET NX is one step: of two processes taking the same ticket at once, one wins.
      const set = await client.set(`${Prefix}${id}`, "1", {
        NX: true,
        PX: Math.max(1, expiresAt - now + 1000),
      });
      return set === "OK";
    },
  };
}
