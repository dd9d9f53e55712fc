import { defineConfig } from "@playwright/test";
import { execSync } from "node:child_process";

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync("command -v chromium", { shell: "/bin/sh" }).toString().trim();
}

export default defineConfig({
  testDir: "./tests",
  globalSetup: "./global_setup.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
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
    trace: "on-first-retry",
    screenshot: "only-on-failure",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
});
