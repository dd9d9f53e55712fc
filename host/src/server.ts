// The host server: one Fastify instance built from checked settings, as small named plugins.
import Fastify, { type FastifyInstance } from "fastify";

export type HostServer = FastifyInstance;
import appPages from "./pages/app_pages.js";
import requestLog, { jsonLogLine, type LogLine } from "./plugins/request_log.js";
import type { HostSettings } from "./settings.js";

export interface BuildOptions {
  /** Where log lines go; by default stdout when settings.log is on. */
  logLine?: LogLine;
}

export async function buildHost(settings: HostSettings, options: BuildOptions = {}): Promise<HostServer> {
  const app: HostServer = Fastify({
    logger: false,
    trustProxy: settings.trustProxy,
    // Bounds for slow or idle peers; the store's own 30 s limit sits inside them.
    requestTimeout: 60_000,
    connectionTimeout: 0,
    keepAliveTimeout: 5_000,
    return503OnClosing: true,
    forceCloseConnections: "idle",
  });
  const line = options.logLine ?? (settings.log ? jsonLogLine() : undefined);
  if (line) await app.register(requestLog, { line });

  app.get("/host/health", async (_request, reply) => {
    reply.header("Cache-Control", "no-store");
    return { ok: true };
  });

  await app.register(appPages, settings);
  return app;
}
