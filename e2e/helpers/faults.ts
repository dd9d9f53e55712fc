// Store faults for one customer of a test's own, hosts of a test's own that it may stop, kill and start
// again, and the host's own Redis for the test that stops it.
import type { APIRequestContext } from "@playwright/test";
import { expect, origins, test } from "../fixtures";
import { startOwnHost, type OwnHost } from "./own_host";
// @ts-expect-error plain ES module shared with `npm test`
import { launchRedis } from "../../scripts/redis.mjs";

export interface Fault {
  route: string;
  kind: "delay" | "500" | "refuse" | "drop";
  ms?: number;
  times?: number;
  /** Only requests of this method (a form's post, not its page). */
  method?: "GET" | "POST";
}

/** A devstore fault that hits only this signed-in customer's requests, so tests beside it never meet it. */
export async function customerFault(request: APIRequestContext, email: string, fault: Fault): Promise<void> {
  const answer = await request.post(`${origins.control}/__control/faults`, { data: { ...fault, email } });
  expect(answer.ok()).toBe(true);
}

export interface OwnRedis {
  url: string;
  stop(): Promise<void>;
  /** Starts it again on the same port with what it kept. */
  start(): Promise<void>;
  remove(): Promise<void>;
}

/** The run's build of the app served by a host of the test's own in front of the shared devstore. */
function ownAppHost(env: Record<string, string> = {}): Promise<OwnHost> {
  return startOwnHost(origins.store, { appDist: process.env.E2E_APP_DIST!, env });
}

/** Tests whose page runs on a host of their own (`baseURL` is that host), which they may restart. */
export const ownHostTest = test.extend<{ host: OwnHost }>({
  // Playwright reads a fixture's dependencies from its destructuring pattern; this one has none.
  // eslint-disable-next-line no-empty-pattern
  host: async ({}, use) => {
    const host = await ownAppHost();
    await use(host);
    await host.stop();
  },
  baseURL: async ({ host }, use) => use(host.appOrigin),
});

/** Tests on a host of their own whose queue to the store holds one exchange and lets others wait briefly. */
export const oneTurnHostTest = test.extend<{ host: OwnHost }>({
  // eslint-disable-next-line no-empty-pattern
  host: async ({}, use) => {
    const host = await ownAppHost({ STORE_IN_FLIGHT: "1", STORE_QUEUE_MS: "300" });
    await use(host);
    await host.stop();
  },
  baseURL: async ({ host }, use) => use(host.appOrigin),
});

/** The same with the host's sessions in a Redis of the test's own, which keeps them across a restart. */
export const redisHostTest = test.extend<{ redis: OwnRedis; host: OwnHost }>({
  // eslint-disable-next-line no-empty-pattern
  redis: async ({}, use) => {
    const redis = (await launchRedis({ persistent: true })) as OwnRedis;
    await use(redis);
    await redis.remove();
  },
  host: async ({ redis }, use) => {
    const host = await ownAppHost({ REDIS_URL: redis.url });
    await use(host);
    await host.stop();
  },
  baseURL: async ({ host }, use) => use(host.appOrigin),
});
