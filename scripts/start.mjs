// `npm start`: checks that the sandbox's and the app's ports are free (before
// anything is installed), installs what is missing, builds the app (qa
// flavour) with its environment file pointed at the sandbox, starts the
// sandbox with its state in a file, and serves the built app. Prints the
// addresses to open.
//
//   npm start -- --sandbox-port 4020 --app-port 4180    (or SANDBOX_PORT / APP_PORT)
//   npm start -- --reset                                 (other flags go to the sandbox)
import { spawn, spawnSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { HOST, pointEnvAt, portProblem, readPorts, USAGE, UsageError } from "./ports.mjs";
import { buildSummary, isAddressLine } from "./start_output.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const bin = (name) => join(root, "node_modules", ".bin", name);

let ports;
try {
  ports = readPorts(process.argv.slice(2));
} catch (error) {
  if (!(error instanceof UsageError)) throw error;
  console.error(`npm start: ${error.message}\n${USAGE}`);
  process.exit(2);
}
const problem = await portProblem(ports);
if (problem) {
  console.error(problem);
  process.exit(1);
}

const install = spawnSync(process.execPath, [join(root, "scripts", "ensure-install.mjs")], {
  stdio: "inherit",
});
if (install.status !== 0) process.exit(install.status ?? 1);

// The build prints its warnings and errors; its list of every file written
// gives way to one line of what the build holds. (An inline logger replaces
// the config's, which prints at every level.)
const buildStart = Date.now();
// The build sets NODE_ENV to production for this process; the servers started
// below get the environment it was started with.
const nodeEnv = process.env.NODE_ENV;
try {
  const vite = await import("vite");
  await vite.build({
    root: join(root, "app"),
    mode: "qa",
    logLevel: "warn",
    customLogger: vite.createLogger("warn"),
  });
} catch (error) {
  console.error(`[app] the build failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
if (nodeEnv === undefined) delete process.env.NODE_ENV;
else process.env.NODE_ENV = nodeEnv;
console.log(buildSummary(join(root, "app", "dist"), Date.now() - buildStart, root));

// The built environment file names the sandbox at its default address; it is
// written for the port chosen now.
const sandboxUrl = `http://${HOST}:${ports.sandbox}`;
const envFile = join(root, "app", "dist", "env", "qa.env");
writeFileSync(envFile, pointEnvAt(readFileSync(envFile, "utf8"), sandboxUrl));

const children = [];
const stopAll = () => {
  for (const child of children) child.kill("SIGTERM");
};
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
  process.on(signal, () => {
    stopAll();
    process.exit(0);
  });
}
process.on("exit", stopAll);

function run(cmd, args, cwd, onLine) {
  const child = spawn(cmd, args, { cwd, stdio: ["ignore", "pipe", "inherit"] });
  children.push(child);
  child.stdout.setEncoding("utf8");
  child.stdout.on("data", (chunk) => {
    for (const line of chunk.split("\n")) if (line.trim()) onLine(line);
  });
  child.on("exit", (code) => {
    if (code) {
      console.error(`${cmd} ${args.join(" ")} exited with ${code}`);
      stopAll();
      process.exit(code);
    }
  });
  return child;
}

const ready = { sandbox: "", app: false };
const announce = () => {
  if (!ready.sandbox || !ready.app) return;
  console.log("");
  console.log(`  Tallowen Foods is running: open http://${HOST}:${ports.app}/ in a phone-sized window`);
  console.log(`  (the sandbox is at ${ready.sandbox}; its request log is ${ready.sandbox}/admin/requests)`);
  console.log("  Press Ctrl-C to stop.");
};

run(
  bin("tsx"),
  ["src/main.ts", "--port", String(ports.sandbox), ...ports.rest],
  join(root, "sandbox"),
  (line) => {
    if (!isAddressLine(line)) console.log(`[sandbox] ${line}`);
    const listening = /^Sandbox listening on (\S+)/.exec(line);
    if (listening) {
      ready.sandbox = listening[1];
      announce();
    }
  },
);
run(
  bin("vite"),
  ["preview", "--mode", "qa", "--host", HOST, "--port", String(ports.app), "--strictPort"],
  join(root, "app"),
  (line) => {
    if (!isAddressLine(line)) console.log(`[app] ${line}`);
    if (line.includes(`:${ports.app}`)) {
      ready.app = true;
      announce();
    }
  },
);
