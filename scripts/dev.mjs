// `npm run dev`: checks the ports, installs what is missing, then starts the
// sandbox and the app's development server with hot reload, its environment
// file served for the sandbox's port.
//
//   npm run dev -- --sandbox-port 4020 --app-port 5180    (or SANDBOX_PORT / APP_PORT)
import { spawn, spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { HOST, portProblem, readPorts, USAGE, UsageError } from "./ports.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const bin = (name) => join(root, "node_modules", ".bin", name);

let ports;
try {
  ports = readPorts(process.argv.slice(2), process.env, 5173);
} catch (error) {
  if (!(error instanceof UsageError)) throw error;
  console.error(`npm run dev: ${error.message}\n${USAGE}`);
  process.exit(2);
}
const problem = await portProblem(ports, "npm run dev");
if (problem) {
  console.error(problem);
  process.exit(1);
}
const install = spawnSync(process.execPath, [join(root, "scripts", "ensure-install.mjs")], {
  stdio: "inherit",
});
if (install.status !== 0) process.exit(install.status ?? 1);

const sandboxUrl = `http://${HOST}:${ports.sandbox}`;
const children = [
  spawn(bin("tsx"), ["src/main.ts", "--port", String(ports.sandbox), ...ports.rest], {
    cwd: join(root, "sandbox"),
    stdio: "inherit",
  }),
  spawn(bin("vite"), ["--mode", "qa", "--host", HOST, "--port", String(ports.app), "--strictPort"], {
    cwd: join(root, "app"),
    stdio: "inherit",
    env: { ...process.env, TALLOWEN_SANDBOX_URL: sandboxUrl },
  }),
];
const stop = () => {
  for (const child of children) child.kill("SIGTERM");
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
