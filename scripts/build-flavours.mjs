// Builds the app once per flavour for a test run: qa into app/dist (what the
// browser tests serve) and prod into app/dist-prod (what the build-output
// tests read and the Android sync copies). Each build prints one line and its
// warnings.
import { join } from "node:path";
import { buildSummary } from "./start_output.mjs";

export const FLAVOUR_DIRS = { qa: "dist", prod: "dist-prod" };

/** Builds `app/` for each flavour into its folder; resolves with the folders by flavour. */
export async function buildFlavours(root, flavours = Object.keys(FLAVOUR_DIRS)) {
  const vite = await import("vite");
  // A build sets NODE_ENV to production for the whole process; what the
  // caller starts afterwards (the unit tests) must not inherit it.
  const nodeEnv = process.env.NODE_ENV;
  const dirs = {};
  for (const mode of flavours) {
    const outDir = join(root, "app", FLAVOUR_DIRS[mode]);
    const start = Date.now();
    await vite.build({
      root: join(root, "app"),
      mode,
      logLevel: "warn",
      customLogger: vite.createLogger("warn"),
      build: { outDir, emptyOutDir: true },
    });
    console.log(`${buildSummary(outDir, Date.now() - start, root)} (${mode})`);
    dirs[mode] = outDir;
  }
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  return dirs;
}
