import { defineConfig } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./chromium";

// The servers the run starts (scripts/stack.mjs) may take this long to start on a busy machine.
process.env.KORVANE_START_LIMIT_S ??= "120";

export default defineConfig({
  testDir: "./tests",
  globalSetup: "./global_setup.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  // A retry shows a flaky test in the report as flaky, but the run still fails on it.
  retries: process.env.CI ? 1 : 0,
  failOnFlakyTests: true,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  // Devstore faults and behaviour switches act on the whole store, so the tests that set them
  // (tagged @store-wide) run one at a time after every other test has finished.
  projects: [
    { name: "flows", grepInvert: /@store-wide/ },
    { name: "store-wide", grep: /@store-wide/, dependencies: ["flows"], workers: 1 },
  ],
  use: {
    browserName: "chromium",
    viewport: { width: 400, height: 800 },
    locale: "en-US",
    // With the app's scripts held back (E2E_SLOW_SCRIPTS, see fixtures.ts) none may come from the worker.
    serviceWorkers: process.env.E2E_SLOW_SCRIPTS ? "block" : "allow",
    // No click, fill or wait sits for minutes: a step that cannot happen fails where it stands.
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    trace: "on-first-retry",
    screenshot: "only-on-failure",
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
});
