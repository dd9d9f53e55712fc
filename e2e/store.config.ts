// `npm run test:store`: the customer and money flows against the store given by STORE_ORIGIN (see
// scripts/test_store.mjs). One customer and one cart, so one flow at a time.
import { defineConfig } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./chromium";

export default defineConfig({
  testDir: "./store",
  globalSetup: "./store/store_setup.ts",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  // A store on a shared host answers in seconds, not milliseconds.
  timeout: 180_000,
  expect: { timeout: 30_000 },
  reporter: [["list"], ["./store/flow_summary.ts"]],
  use: {
    browserName: "chromium",
    viewport: { width: 400, height: 800 },
    locale: "en-US",
    screenshot: "only-on-failure",
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
});
