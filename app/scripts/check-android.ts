/**
 * Checks the Android project after `npx cap sync android`: the built web app
 * and the flavour's environment file are in its assets, every Capacitor plugin
 * the app depends on is in its plugin list and Gradle settings, and its
 * identity and permissions are the app's. Exits non-zero with the list of
 * what is wrong. Run from the repository root:
 *
 *   npx tsx app/scripts/check-android.ts
 */
import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";

const appDir = fileURLToPath(new URL("../", import.meta.url));
const android = `${appDir}android/`;
const assets = `${android}app/src/main/assets/`;
const require = createRequire(`${appDir}package.json`);

const read = (path: string): string => (existsSync(path) ? readFileSync(path, "utf8") : "");
const json = <T>(path: string, fallback: T): T => {
  try {
    return JSON.parse(readFileSync(path, "utf8")) as T;
  } catch {
    return fallback;
  }
};

const problems: string[] = [];
const expect = (ok: boolean, problem: string) => {
  if (!ok) problems.push(problem);
};

// The web app.
expect(
  existsSync(`${assets}public/index.html`),
  "the built web app is not in the assets (public/index.html)",
);
expect(
  existsSync(`${assets}public/env/prod.env`),
  "the prod environment file is not in the assets (public/env/prod.env)",
);

// The plugins.
const pkg = json<{ dependencies?: Record<string, string> }>(`${appDir}package.json`, {});
const plugins = Object.keys(pkg.dependencies ?? {}).filter((name) => {
  try {
    return Boolean(
      (require(`${name}/package.json`) as { capacitor?: { android?: unknown } }).capacitor?.android,
    );
  } catch {
    return false;
  }
});
const listed = new Set(json<{ pkg: string }[]>(`${assets}capacitor.plugins.json`, []).map((p) => p.pkg));
const settings = read(`${android}capacitor.settings.gradle`);
for (const plugin of plugins) {
  expect(listed.has(plugin), `${plugin} is not in the plugin list (capacitor.plugins.json)`);
  expect(settings.includes(`${plugin}/android`), `${plugin} is not in capacitor.settings.gradle`);
}

// Identity.
const config = json<{ appId?: string; appName?: string }>(`${assets}capacitor.config.json`, {});
const gradle = read(`${android}app/build.gradle`);
expect(config.appId === "com.tallowenfoods.shop", `the app id is ${String(config.appId)}`);
expect(gradle.includes(`applicationId "${config.appId}"`), "build.gradle's applicationId is not the app id");
expect(
  read(`${android}app/src/main/res/values/strings.xml`).includes(`>${config.appName}<`),
  "the app name differs",
);

// Permissions and cleartext traffic.
const manifest = read(`${android}app/src/main/AndroidManifest.xml`);
for (const permission of ["INTERNET", "CAMERA", "POST_NOTIFICATIONS"]) {
  expect(manifest.includes(`android.permission.${permission}"`), `the manifest lacks ${permission}`);
}
expect(
  manifest.includes('android:networkSecurityConfig="@xml/network_security_config"'),
  "the manifest has no network security config",
);
const main = read(`${android}app/src/main/res/xml/network_security_config.xml`);
expect(
  main.includes('cleartextTrafficPermitted="false"') && !main.includes('cleartextTrafficPermitted="true"'),
  "the shipped network security config allows plain http",
);
const qa = read(`${android}app/src/qa/res/xml/network_security_config.xml`);
const qaDomains = [...qa.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
expect(
  qaDomains.length > 0 && qaDomains.every((d) => d === "127.0.0.1" || d === "localhost"),
  `the qa flavour allows plain http beyond loopback: ${qaDomains.join(", ") || "none"}`,
);

if (problems.length > 0) {
  console.error(
    `Android project: ${problems.length} problem(s)\n${problems.map((p) => `- ${p}`).join("\n")}`,
  );
  process.exitCode = 1;
} else {
  console.log(`Android project: ${plugins.length} plugins, web assets, identity and permissions in place`);
}
