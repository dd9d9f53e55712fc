// `npm start`: install what is missing, build, and serve the demo shop on the devstore.
import path from "node:path";
import { ensureNodeModules, root } from "./setup.mjs";

ensureNodeModules();
const { startStack } = await import("./stack.mjs");

const port = Number(process.env.PORT ?? 8080);
const ports = {
  app: port,
  webView: Number(process.env.WEBVIEW_PORT ?? port + 1),
  store: Number(process.env.DEVSTORE_PORT ?? 8090),
  control: Number(process.env.DEVSTORE_CONTROL_PORT ?? 8091),
};
const stack = await startStack({
  ports,
  buildFor: path.join(root, "app", "dist"),
  dataDir: path.join(root, ".data", "host"),
});
console.log(
  `\nKorvane demo shop: open ${stack.appOrigin}\n  store (devstore): ${stack.storeOrigin}\n  stop with Ctrl+C`,
);
const shutdown = () => stack.stop().then(() => process.exit(0));
process.on("SIGINT", shutdown);
process.on("SIGTERM", shutdown);
