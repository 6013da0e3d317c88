// `npm test`: installs what is missing, then lint, the import check, typecheck, one build per
// flavour, the unit tests (those that read a build take these) and the
// browser tests (against the qa build).
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

function step(args, env = {}) {
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  const result = spawnSync(args[0] === "node" ? process.execPath : npm, args.slice(1), {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

step(["node", join(root, "scripts", "ensure-install.mjs")]);
step(["npm", "run", "lint"]);
step(["npm", "run", "check:imports"]);
step(["npm", "run", "typecheck"]);
const { buildFlavours } = await import("./build-flavours.mjs");
const dirs = await buildFlavours(root);
const builds = { TALLOWEN_QA_BUILD: dirs.qa, TALLOWEN_PROD_BUILD: dirs.prod };
step(["npm", "run", "test:unit"], builds);
step(["npm", "run", "--workspace", "e2e", "test"], builds);
