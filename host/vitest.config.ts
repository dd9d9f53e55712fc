import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    name: "host",
    environment: "node",
    include: ["src/**/*.test.ts", "web/**/*.test.ts", "bridge/**/*.test.ts"],
    globalSetup: ["src/test/global_setup.ts"],
    testTimeout: 20000,
  },
});
