import { defineConfig } from "vitest/config";

// Browser suite: each file starts its own backend on a free port with a fresh data directory.
export default defineConfig({
  test: {
    name: "browser",
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["e2e/global_setup.ts"],
    setupFiles: ["tools/hosted_check/setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    maxWorkers: 4,
  },
});
