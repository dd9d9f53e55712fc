import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    name: "host",
    environment: "node",
    include: ["src/**/*.test.ts", "web/**/*.test.ts", "bridge/**/*.test.ts"],
    globalSetup: ["src/test/global_setup.ts"],
    testTimeout: 20000,
    // A poll is for a state another process or socket brings about, not a time it must come in: on a
    // busy machine only the test's own limit bounds it.
    expect: { poll: { timeout: 15_000 } },
  },
});
