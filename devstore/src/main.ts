import { settingsFromEnv } from "./settings";
import { startDevstore } from "./server";

try {
  const settings = settingsFromEnv();
  const running = await startDevstore(settings);
  console.log(
    `devstore: store at ${running.origin} (listening on port ${settings.port}), controls at ${running.controlOrigin}`,
  );
  const stop = () => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once("SIGTERM", stop);
  process.once("SIGINT", stop);
} catch (error) {
  console.error(`devstore: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
