// Rate limits of the website request, per phone and per address, counted per minute by @fastify/rate-limit:
// in this process (a bounded LRU) when it is the only one, else in the storage the processes share. An
// address is often many phones behind one NAT, so its limit is the larger one; behind a balancer TRUST_PROXY
// must be set, or every phone counts as the balancer's address.
import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { sharedRateStore, type SharedRateCounts } from "./rate_counts.js";

export interface RateLimits {
  /** Website requests per minute of one phone; 0 for no limit. */
  devicePerMinute: number;
  /** Website requests per minute from one address; 0 for no limit. */
  addressPerMinute: number;
}

export interface RateRefusal {
  retryAfterSeconds: number;
  reason: string;
}

/** Counts a request of a known device; the refusal when a limit is passed. */
export type RateCheck = (request: FastifyRequest) => Promise<RateRefusal | null>;

export interface SharedCounts {
  counts: SharedRateCounts;
  /** A keyed hash of a counter's key. */
  name(key: string): string;
}

/** Whose requests a counter counts; the address by default as the library keys it (IPv6 by its /64). */
export interface RateKeys {
  device(request: FastifyRequest): string;
  address?(request: FastifyRequest): string;
}

/** The website request's: the device session's id. */
const WebsiteKeys: RateKeys = { device: (request) => `device:${request.deviceId() ?? ""}` };

export async function rateCheck(
  app: FastifyInstance,
  limits: RateLimits,
  shared?: SharedCounts,
  keys: RateKeys = WebsiteKeys,
): Promise<RateCheck> {
  await app.register(rateLimit, {
    global: false,
    cache: 100_000,
    ...(shared ? { store: sharedRateStore(shared.counts, shared.name) } : {}),
  });
  const counters = [
    { what: "this phone", max: limits.devicePerMinute, keyGenerator: keys.device },
    // The library's own key for an address: IPv6 addresses counted by their /64, one household or phone.
    { what: "this address", max: limits.addressPerMinute, keyGenerator: keys.address },
  ]
    .filter((counter) => counter.max > 0)
    .map(({ what, max, keyGenerator }) => ({
      what,
      max,
      count: app.createRateLimit({ max, timeWindow: 60_000, ...(keyGenerator ? { keyGenerator } : {}) }),
    }));

  return async (request) => {
    for (const { what, max, count } of counters) {
      const counted = await count(request);
      if (!counted.isAllowed && counted.isExceeded) {
        return {
          retryAfterSeconds: Math.max(1, counted.ttlInSeconds),
          reason: `${what} sent more than ${max} store requests in a minute; try again in ${counted.ttlInSeconds} s`,
        };
      }
    }
    return null;
  };
}
