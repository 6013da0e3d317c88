import { defineConfig } from "vitest/config";

// Unit tests of every workspace; the browser tests in e2e/ run separately
// against a built app.
export default defineConfig({
  test: {
    projects: ["app", "sandbox"],
  },
});
