/**
 * Checks the Android project after `npx cap sync android`: the flavour's web
 * build and only its environment file are in the assets (the other flavour's
 * file is removed first), every Capacitor plugin the app depends on is in its
 * plugin list and Gradle settings, and its identity, permissions, backup
 * rules, links, notification channel and file provider are the app's. With
 * `--release` the prod environment file and the App Links host must be real
 * (no placeholder). Exits non-zero with the list of what is wrong. Run from
 * the repository root:
 *
 *   npx tsx app/scripts/check-android.ts [--flavour qa|prod] [--release]
 */
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import {
  type AndroidFlavour,
  androidPlugins,
  androidProjectProblems,
  pruneOtherEnvFile,
} from "./android_project";

const { values } = parseArgs({
  options: { flavour: { type: "string", default: "prod" }, release: { type: "boolean", default: false } },
});
if (values.flavour !== "qa" && values.flavour !== "prod") {
  console.error(`Android project: unknown flavour ${values.flavour} (qa or prod)`);
  process.exit(2);
}
const flavour: AndroidFlavour = values.flavour;
if (values.release && flavour !== "prod") {
  console.error("Android project: a release is the prod flavour");
  process.exit(2);
}

const appDir = fileURLToPath(new URL("../", import.meta.url));
pruneOtherEnvFile(appDir, flavour);
const problems = androidProjectProblems({ appDir, flavour, release: values.release });

if (problems.length > 0) {
  console.error(
    `Android project (${flavour}${values.release ? ", release" : ""}): ${problems.length} problem(s)\n${problems.map((p) => `- ${p}`).join("\n")}`,
  );
  process.exitCode = 1;
} else {
  console.log(
    `Android project (${flavour}${values.release ? ", release" : ""}): ${androidPlugins(appDir).length} plugins, web assets, identity, permissions, backups, links and notifications in place`,
  );
}
