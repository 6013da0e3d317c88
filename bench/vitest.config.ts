import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// Unit tests of the bench's own helpers; the figures themselves run with `npm run bench`.
export default defineConfig({
  test: {
    name: "bench",
    root: fileURLToPath(new URL(".", import.meta.url)),
    environment: "node",
    include: ["src/**/*.test.ts"],
  },
});
