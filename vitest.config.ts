import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// Pure, backend and tool suites run in Node; everything under src/ runs in happy-dom.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: [
            "docstore/**/*.test.ts",
            "server/**/*.test.ts",
            "hosted/**/*.test.ts",
            "tools/**/*.test.ts",
          ],
          setupFiles: ["tools/hosted_check/setup.ts"],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "happy-dom",
          include: ["src/**/*.test.ts", "src/**/*.test.tsx"],
          setupFiles: ["src/test_setup.ts", "tools/hosted_check/setup.ts"],
          testTimeout: 20_000,
        },
      },
    ],
  },
});
