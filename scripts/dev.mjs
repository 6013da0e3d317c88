// Starts the sandbox and the app's development server with hot reload.
import { spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const bin = (name) => join(root, "node_modules", ".bin", name);
const children = [
  spawn(bin("tsx"), ["src/main.ts"], { cwd: join(root, "sandbox"), stdio: "inherit" }),
  spawn(bin("vite"), ["--mode", "qa", "--host", "127.0.0.1", "--port", "5173"], {
    cwd: join(root, "app"),
    stdio: "inherit",
  }),
];
const stop = () => {
  for (const child of children) child.kill("SIGTERM");
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
