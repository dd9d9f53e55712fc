// Starts the host from the environment; a bad setting stops it with a clear message. With HOST_WORKERS
// above 1 this process starts the workers (workers.ts), each of which runs the rest of this file.
import cluster from "node:cluster";
import { failureFields, logEvent } from "./event_log.js";
import { buildHost } from "./server.js";
import { readSettings, SettingsError, type HostSettings } from "./settings.js";
import { ReadyMessage, runPrimary } from "./workers.js";

const startedLine = (settings: HostSettings) =>
  `Korvane host: ${settings.appOrigin}, web view ${settings.webViewOrigin} (store ${settings.storeOrigin})` +
  (settings.workers > 1 ? `, ${settings.workers} workers` : "");

/**
 * The last resort: a failure nothing else caught is logged and the process goes on serving. Every
 * promise on the way of a request is handled where it is made; this is for what was missed, so that one
 * phone's request never takes every other phone's with it.
 */
function keepServing(): void {
  process.on("uncaughtException", (error) => logEvent("error", "uncaught", failureFields(error)));
  process.on("unhandledRejection", (reason) =>
    logEvent("error", "unhandled_rejection", failureFields(reason)),
  );
}

async function main(): Promise<void> {
  // The primary reads the settings first: a bad one stops it before any worker, and the demo's secret is
  // made once.
  const settings = readSettings();
  if (settings.workers > 1 && cluster.isPrimary) {
    await runPrimary(settings, () => console.log(startedLine(settings)));
    return;
  }
  const app = await buildHost(settings);
  keepServing();

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    if (!cluster.isWorker) console.log(`Korvane host: ${signal}, finishing requests in flight`);
    const force = setTimeout(() => {
      logEvent("fatal", "shutdown_timeout", { signal, reason: "requests still in flight after 35 s" });
      process.exit(1);
    }, 35_000);
    force.unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        logEvent("fatal", "shutdown_failed", { signal, ...failureFields(error) });
        process.exit(1);
      },
    );
  };
  process.on("SIGTERM", () => shutdown("SIGTERM"));
  process.on("SIGINT", () => shutdown("SIGINT"));

  await app.listen({ port: settings.port, host: settings.listenHost });
  await app.webView.listen({ port: settings.webViewPort, host: settings.listenHost });
  if (cluster.isWorker) {
    process.send?.(ReadyMessage);
    // A worker whose primary is gone stops as on SIGTERM.
    process.on("disconnect", () => shutdown("the primary stopped"));
  } else {
    console.log(startedLine(settings));
  }
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) {
    console.error(`Korvane host cannot start: ${error.message}`);
  } else {
    console.error(`Korvane host cannot start: ${error instanceof Error ? error.message : String(error)}`);
  }
  logEvent("fatal", "start_failed", failureFields(error));
  process.exit(1);
});
