import { defineConfig } from "vitest/config";

// Unit tests of every workspace, of the bench's helpers and of the start
// scripts; the browser tests in e2e/ run separately against a built app.
export default defineConfig({
  test: {
    projects: [
      "app",
      "sandbox",
      "bench",
      // The start scripts' helpers (plain Node, no workspace of their own).
      { test: { name: "scripts", include: ["scripts/**/*.test.ts"], environment: "node" } },
    ],
  },
});
