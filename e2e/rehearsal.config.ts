// `npm run rehearsal`: the production rehearsal's browser test alone, without the shared demo stack.
import { defineConfig } from "@playwright/test";

export default defineConfig({
  testDir: "./tests",
  testMatch: "rehearsal.test.ts",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
});
