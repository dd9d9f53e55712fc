// The host server: one Fastify instance built from checked settings, as small named plugins.
import Fastify, { type FastifyInstance } from "fastify";
import { logEvent, type EventLine } from "./event_log.js";
import health from "./health.js";
import { openHostStorage, type HostStorage } from "./host_storage.js";
import appPages from "./pages/app_pages.js";
import { contentSecurityPolicy } from "./pages/content_policy.js";
import compression from "./plugins/compression.js";
import errors from "./plugins/errors.js";
import foreignCookies from "./plugins/foreign_cookies.js";
import jsonBody from "./plugins/json_body.js";
import requestLog, { jsonLogLine, type LogLine } from "./plugins/request_log.js";
import securityHeaders from "./plugins/security_headers.js";
import publicRelay from "./routes/public_relay.js";
import { SharedRateCounts } from "./routes/rate_counts.js";
import type { SharedCounts } from "./routes/rate_limits.js";
import websiteRequest from "./routes/website_request.js";
import deviceSession, { deviceCookieName } from "./session/device_session.js";
import { sessionJars, type SessionJars } from "./session/jars.js";
import { deriveKeys, storageName, type HostKeys } from "./session/keys.js";
import { ServerBounds } from "./server_bounds.js";
import type { HostSettings } from "./settings.js";
import { Deadlines } from "./store/deadlines.js";
import { InFlight, inFlightLimits } from "./store/in_flight.js";
import { StoreClient } from "./store/store_client.js";
import { StoreConnection } from "./store/store_connection.js";
import { StoreError } from "./store/store_errors.js";
import { StoreQueue } from "./store/store_queue.js";
import { StorageGeneration } from "./storage_generation.js";
import { buildWebView } from "./webview/server.js";
import ticketRoute from "./webview/ticket_route.js";
import { ticketBook, type TicketBook } from "./webview/tickets.js";
import { webViewCookieName } from "./webview/proxy_context.js";

export type HostServer = FastifyInstance;

declare module "fastify" {
  interface FastifyInstance {
    /** The web-view origin's own instance: listened on beside the app's, closed with it. */
    webView: FastifyInstance;
  }
}

export interface BuildOptions {
  /** Where log lines go; by default stdout when settings.log is on. */
  logLine?: LogLine;
  /** Where the host's events go; by default stderr. */
  eventLine?: EventLine;
  /** The storage, when a test brings its own (a size-limited SQLite file); by default from the settings. */
  openStorage?: (settings: HostSettings) => Promise<HostStorage>;
  /** Free bytes in the data folder, when a test gives them. */
  freeDisk?: (dir: string) => Promise<number>;
}

const SweepEveryMs = 60 * 60 * 1000;
/** How often each process looks whether the storage was emptied, between the phones' session calls. */
const GenerationEveryMs = 5000;

/** The cookies the host sets, on either origin: in the demo both origins are one host and see both. */
export function hostCookieNames(settings: Pick<HostSettings, "appOrigin" | "webViewOrigin">): string[] {
  return [deviceCookieName(settings.appOrigin), webViewCookieName(settings.webViewOrigin)];
}

export async function buildHost(settings: HostSettings, options: BuildOptions = {}): Promise<HostServer> {
  const app: HostServer = Fastify({
    logger: false,
    trustProxy: settings.trustProxy,
    ...ServerBounds,
  });
  const line = options.logLine ?? (settings.log ? jsonLogLine() : undefined);
  if (line) await app.register(requestLog, { line });
  await app.register(errors);
  await app.register(foreignCookies, {
    ownNames: hostCookieNames(settings),
    host: new URL(settings.appOrigin).hostname,
  });
  await app.register(jsonBody);
  await app.register(securityHeaders, {
    hsts: settings.production,
    contentSecurityPolicy: contentSecurityPolicy({ ...settings, demo: !settings.production }),
    referrerPolicy: "strict-origin-when-cross-origin",
  });
  // The app's files are compressed ahead (at build time, or when the host starts), so they are served
  // before the compression of every later route applies.
  await app.register(appPages, settings);
  await app.register(compression);

  const keys = deriveKeys(settings.secret, settings.previousSecret);
  const event = options.eventLine ?? logEvent;
  // One of each per process, shared by the app origin's routes and the web-view proxy.
  const storage = await (options.openStorage ?? openHostStorage)(settings);
  const generation = new StorageGeneration(storage.generation, (emptied) =>
    event("error", "storage_emptied", {
      storage: storage.kind,
      reason:
        "the session storage lost everything it held: every phone is signed out and guest carts are gone",
      seenAt: new Date(emptied.at).toISOString(),
    }),
  );
  try {
    await generation.check();
  } catch (error) {
    await storage.close();
    throw error;
  }
  const jars = sessionJars(storage.jars, keys, settings.storeOrigin);
  const tickets = ticketBook(keys, storage.taken);
  const connection = new StoreConnection({
    storeOrigin: settings.storeOrigin,
    storeUpstream: settings.storeUpstream,
    timeoutMs: settings.storeTimeoutMs,
  });
  const deadlines = new Deadlines(settings.storeTimeoutMs, () => new StoreError("timeout"));
  const store = new StoreClient(connection, deadlines);
  const inFlight = new InFlight(inFlightLimits(settings.storeQueue.inFlight));
  const queue = new StoreQueue(settings.storeQueue);
  let webView: FastifyInstance | undefined;
  const sweep = () => jars.sweep().catch(() => undefined);
  void sweep();
  const sweeper = setInterval(sweep, SweepEveryMs);
  sweeper.unref();
  // A storage that is away now is looked at again next time; its failure is the requests' to report.
  const watcher = setInterval(() => void generation.check().catch(() => undefined), GenerationEveryMs);
  watcher.unref();
  app.addHook("onClose", async () => {
    clearInterval(sweeper);
    clearInterval(watcher);
    await webView?.close();
    await connection.close();
    await storage.close();
  });

  await app.register(health, {
    storage,
    generation,
    dataDir: settings.dataDir,
    store: connection,
    queue,
    ...(options.freeDisk ? { freeDisk: options.freeDisk } : {}),
  });

  try {
    // Counted in this process while it is the only one; else where all the processes see the counts.
    const sharedRates =
      storage.kind === "redis" || settings.workers > 1
        ? {
            counts: new SharedRateCounts(storage.rates, settings.workers),
            name: (key: string) => storageName(keys, "rate", key),
          }
        : undefined;
    webView = await buildWebView(settings, {
      keys,
      jars,
      tickets,
      store: connection,
      deadlines,
      inFlight,
      queue,
      logLine: line,
      cookieNames: hostCookieNames(settings),
      sharedRates,
    });
    app.decorate("webView", webView);
    await registerRoutes(app, settings, {
      keys,
      jars,
      store,
      tickets,
      inFlight,
      queue,
      generation,
      sharedRates,
    });
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}

async function registerRoutes(
  app: HostServer,
  settings: HostSettings,
  parts: {
    keys: HostKeys;
    jars: SessionJars;
    store: StoreClient;
    tickets: TicketBook;
    inFlight: InFlight;
    queue: StoreQueue;
    generation: StorageGeneration;
    sharedRates: SharedCounts | undefined;
  },
): Promise<void> {
  const { keys, jars, store, tickets, inFlight, queue, generation, sharedRates } = parts;
  await app.register(deviceSession, { appOrigin: settings.appOrigin, keys, generation });
  await app.register(websiteRequest, {
    appOrigin: settings.appOrigin,
    storeOrigin: settings.storeOrigin,
    store,
    jars,
    inFlight,
    queue,
    rateLimits: settings.rateLimits,
    sharedRates,
  });
  await app.register(publicRelay, {
    appOrigin: settings.appOrigin,
    storeOrigin: settings.storeOrigin,
    store,
    queue,
  });
  await app.register(ticketRoute, {
    appOrigin: settings.appOrigin,
    storeOrigin: settings.storeOrigin,
    webViewOrigin: settings.webViewOrigin,
    tickets,
  });
}
