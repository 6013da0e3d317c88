// Installs the workspace dependencies when node_modules is missing or the lock
// file changed since the last install, so `npm start` and `npm test` work on a
// fresh clone without a separate install step.
import { execSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const lock = join(root, "package-lock.json");
const stamp = join(root, "node_modules", ".install-stamp");

const digest = () =>
  createHash("sha256")
    .update(existsSync(lock) ? readFileSync(lock) : "")
    .update(readFileSync(join(root, "package.json")))
    .digest("hex");

const current = digest();
const installed = existsSync(stamp) ? readFileSync(stamp, "utf8").trim() : "";
if (installed !== current) {
  // A fresh clone gets the exact lock file; an existing tree is brought up to
  // date in place (npm ci would delete node_modules first).
  const fresh = !existsSync(join(root, "node_modules"));
  const cmd = fresh && existsSync(lock) ? "npm ci --no-audit --no-fund" : "npm install --no-audit --no-fund";
  console.log(`[setup] installing dependencies (${cmd})`);
  execSync(cmd, { cwd: root, stdio: "inherit" });
  writeFileSync(stamp, digest());
}
