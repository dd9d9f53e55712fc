import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    name: "app",
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "worker/**/*.test.ts"],
    setupFiles: ["src/test/setup.ts"],
    // MUI under jsdom is slow on a loaded machine; a wait is never the thing under test here.
    testTimeout: 30000,
  },
});
