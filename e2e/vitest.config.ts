import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// Browser tests against the built app (app/dist): one chromium and one sandbox
// per file, a fresh browser context per test.
export default defineConfig({
  test: {
    name: "e2e",
    root: fileURLToPath(new URL(".", import.meta.url)),
    environment: "node",
    include: ["tests/**/*.test.ts"],
    globalSetup: ["src/global-setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
