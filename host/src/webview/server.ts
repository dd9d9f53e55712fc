// The web-view origin: a second Fastify instance of the host process, with its own listener, its own
// cookie and only the proxy's routes (none of the app origin's /host/ API is reachable here).
import { existsSync, readFileSync } from "node:fs";
import Fastify, { type FastifyInstance } from "fastify";
import compression from "../plugins/compression.js";
import foreignCookies from "../plugins/foreign_cookies.js";
import requestLog, { type LogLine } from "../plugins/request_log.js";
import securityHeaders from "../plugins/security_headers.js";
import type { SharedCounts } from "../routes/rate_limits.js";
import { ServerBounds } from "../server_bounds.js";
import type { SessionJars } from "../session/jars.js";
import type { HostKeys } from "../session/keys.js";
import { SettingsError, type HostSettings } from "../settings.js";
import type { Deadlines } from "../store/deadlines.js";
import type { InFlight } from "../store/in_flight.js";
import type { StoreQueue } from "../store/store_queue.js";
import type { StoreConnection } from "../store/store_connection.js";
import proxy from "./proxy.js";
import type { TicketBook } from "./tickets.js";

export interface WebViewParts {
  keys: HostKeys;
  jars: SessionJars;
  tickets: TicketBook;
  /** The host's one connection to the store, closed by the host. */
  store: StoreConnection;
  /** The host's one list of store exchange limits. */
  deadlines: Deadlines;
  /** What each phone and address holds of it, shared with the website request. */
  inFlight: InFlight;
  /** This process's turns at the store, shared with the app origin's routes. */
  queue: StoreQueue;
  logLine?: LogLine | undefined;
  /** The cookies the host sets on either origin. */
  cookieNames: string[];
  /** Where rate counts are shared among processes, as for the website request. */
  sharedRates?: SharedCounts | undefined;
}

export function readBridge(file: string): string {
  if (!existsSync(file)) {
    throw new SettingsError(
      `The web view's bridge script not found at ${file}. Build it with \`npm run build -w host\`.`,
    );
  }
  return readFileSync(file, "utf8");
}

export async function buildWebView(settings: HostSettings, parts: WebViewParts): Promise<FastifyInstance> {
  const bridge = readBridge(settings.bridgeFile);
  const app = Fastify({
    logger: false,
    trustProxy: settings.trustProxy,
    ...ServerBounds,
  });
  if (parts.logLine) await app.register(requestLog, { line: parts.logLine });
  // The frame's addresses carry order keys and reset links: other sites get the web view's origin alone.
  await app.register(securityHeaders, {
    hsts: settings.production,
    referrerPolicy: "strict-origin-when-cross-origin",
  });
  await app.register(foreignCookies, {
    ownNames: parts.cookieNames,
    host: new URL(settings.webViewOrigin).hostname,
  });
  await app.register(compression);
  await app.register(proxy, {
    appOrigin: settings.appOrigin,
    storeOrigin: settings.storeOrigin,
    webViewOrigin: settings.webViewOrigin,
    keys: parts.keys,
    jars: parts.jars,
    tickets: parts.tickets,
    store: parts.store,
    deadlines: parts.deadlines,
    inFlight: parts.inFlight,
    queue: parts.queue,
    bridge,
    rateLimits: settings.rateLimits,
    sharedRates: parts.sharedRates,
  });
  return app;
}
