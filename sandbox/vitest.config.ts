/*
 * Sets up the sandbox's tests to run in Node, under their own project name.
 */
import { defineProject } from "vitest/config";

export default defineProject({
  test: { name: "sandbox", environment: "node", include: ["src/**/*.test.ts"] },
});
