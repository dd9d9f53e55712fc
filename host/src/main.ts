// Starts the host from the environment; a bad setting stops it with a clear message.
import { buildHost } from "./server.js";
import { readSettings, SettingsError } from "./settings.js";

async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildHost(settings);
  await app.listen({ port: settings.port, host: settings.listenHost });
  await app.webView.listen({ port: settings.webViewPort, host: settings.listenHost });
  console.log(
    `Korvane host: ${settings.appOrigin}, web view ${settings.webViewOrigin} (store ${settings.storeOrigin})`,
  );

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`Korvane host: ${signal}, finishing requests in flight`);
    const force = setTimeout(() => process.exit(1), 35_000);
    force.unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error("Korvane host: shutdown failed", error);
        process.exit(1);
      },
    );
  };
  process.on("SIGTERM", () => shutdown("SIGTERM"));
  process.on("SIGINT", () => shutdown("SIGINT"));
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) {
    console.error(`Korvane host cannot start: ${error.message}`);
  } else {
    console.error("Korvane host cannot start:", error);
  }
  process.exit(1);
});
