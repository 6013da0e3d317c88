// Builds the app (qa flavour), starts the sandbox with its state in a file,
// and serves the built app. Prints the address to open.
import { spawn, spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const appPort = process.env.APP_PORT ?? "4173";
const bin = (name) => join(root, "node_modules", ".bin", name);

const build = spawnSync(bin("vite"), ["build", "--mode", "qa"], { cwd: join(root, "app"), stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [];
const stopAll = () => {
  for (const child of children) child.kill("SIGTERM");
};
process.on("SIGINT", () => {
  stopAll();
  process.exit(0);
});
process.on("SIGTERM", () => {
  stopAll();
  process.exit(0);
});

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

const ready = { sandbox: false, app: false };
const announce = () => {
  if (!ready.sandbox || !ready.app) return;
  console.log("");
  console.log(`  Tallowen Foods is running: open http://127.0.0.1:${appPort}/ in a phone-sized window`);
  console.log("  (the sandbox admin interface is at http://127.0.0.1:4010/admin/requests)");
  console.log("  Press Ctrl-C to stop.");
};

run(bin("tsx"), ["src/main.ts", ...process.argv.slice(2)], join(root, "sandbox"), (line) => {
  console.log(`[sandbox] ${line}`);
  if (line.startsWith("Sandbox listening on")) {
    ready.sandbox = true;
    announce();
  }
});
run(
  bin("vite"),
  ["preview", "--mode", "qa", "--host", "127.0.0.1", "--port", appPort, "--strictPort"],
  join(root, "app"),
  (line) => {
    console.log(`[app] ${line}`);
    if (line.includes(appPort)) {
      ready.app = true;
      announce();
    }
  },
);
