/**
 * What `check-android.ts` checks in the Android project after
 * `npx cap sync android`, as functions over a project directory so that the
 * checks themselves are tested (`android_project.test.ts`).
 */
import { existsSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";

export type AndroidFlavour = "qa" | "prod";

export interface AndroidCheckOptions {
  /** The app's directory (holding package.json and android/), with a trailing slash. */
  appDir: string;
  /** The flavour whose web build the assets must hold. */
  flavour: AndroidFlavour;
  /** A release: the environment file and the App Links host must be real. */
  release?: boolean;
}

const read = (path: string): string => (existsSync(path) ? readFileSync(path, "utf8") : "");
const json = <T>(path: string, fallback: T): T => {
  try {
    return JSON.parse(readFileSync(path, "utf8")) as T;
  } catch {
    return fallback;
  }
};

const envFileOf = (flavour: AndroidFlavour) => `${flavour}.env`;
const otherFlavour = (flavour: AndroidFlavour): AndroidFlavour => (flavour === "prod" ? "qa" : "prod");

/** The web assets' directory of the Android project. */
export const webAssetsDir = (appDir: string) => `${appDir}android/app/src/main/assets/public/`;

/** The `KEY=value` lines of an environment file. */
export function parseEnvFile(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)=(.*)$/.exec(line);
    if (match) values.set(match[1]!, match[2]!.trim());
  }
  return values;
}

/** What an environment file's value shows as a placeholder the repository ships. */
const PLACEHOLDER = /REPLACE|\.example\.invalid|(^|\.)example\.(com|org|net)$/i;

const hostOf = (value: string): string | null => {
  try {
    return new URL(value).hostname;
  } catch {
    return null;
  }
};

/**
 * The problems of a prod environment file: placeholders (always refused for a
 * release) and plain http or loopback addresses (a qa file in a prod package).
 */
export function prodEnvProblems(text: string, release: boolean): string[] {
  const problems: string[] = [];
  const values = parseEnvFile(text);
  if (!values.has("TALLOWEN_CT_API_URL"))
    problems.push("the prod environment file has no TALLOWEN_CT_API_URL");
  for (const [key, value] of values) {
    if (/^http:\/\//i.test(value) || /(^|\/\/)(127\.0\.0\.1|localhost)([:/]|$)/i.test(value)) {
      problems.push(`the prod environment file's ${key} is a plain http or loopback address: ${value}`);
    }
    if (release && (PLACEHOLDER.test(value) || PLACEHOLDER.test(hostOf(value) ?? ""))) {
      problems.push(`the prod environment file's ${key} is a placeholder`);
    }
  }
  return problems;
}

/**
 * Keeps only the flavour's own environment file in the web assets: the web
 * build carries both, and the other flavour's has no place in the package.
 */
export function pruneOtherEnvFile(appDir: string, flavour: AndroidFlavour): void {
  rmSync(`${webAssetsDir(appDir)}env/${envFileOf(otherFlavour(flavour))}`, { force: true });
}

/** Every domain a backup rule file must leave out. */
const BACKUP_DOMAINS = ["root", "file", "database", "sharedpref", "external"];

function excludesEverything(rules: string): boolean {
  return BACKUP_DOMAINS.every((domain) =>
    new RegExp(`<exclude\\s+domain="${domain}"\\s+path="\\."\\s*/>`).test(rules),
  );
}

/** The `<intent-filter>` blocks of a manifest. */
const intentFilters = (manifest: string) =>
  [...manifest.matchAll(/<intent-filter[\s\S]*?<\/intent-filter>/g)].map((m) => m[0]);

/** The problems of the Android project for the flavour; empty when it is fit to build. */
export function androidProjectProblems(options: AndroidCheckOptions): string[] {
  const { appDir, flavour, release = false } = options;
  const android = `${appDir}android/`;
  const assets = `${android}app/src/main/assets/`;
  const main = `${android}app/src/main/`;
  const problems: string[] = [];
  const expect = (ok: boolean, problem: string) => {
    if (!ok) problems.push(problem);
  };

  // The web app of the flavour, and only its environment file.
  const web = webAssetsDir(appDir);
  const index = read(`${web}index.html`);
  expect(index !== "", "the built web app is not in the assets (public/index.html)");
  const own = envFileOf(flavour);
  const other = envFileOf(otherFlavour(flavour));
  expect(
    existsSync(`${web}env/${own}`),
    `the ${flavour} environment file is not in the assets (public/env/${own})`,
  );
  expect(
    !existsSync(`${web}env/${other}`),
    `the assets hold the other flavour's environment file (public/env/${other})`,
  );
  if (index) {
    expect(
      index.includes(`./env/${own}`),
      `the web build in the assets is not the ${flavour} build (its page does not read env/${own})`,
    );
  }
  if (flavour === "prod") {
    const envText = read(`${web}env/prod.env`);
    if (envText) problems.push(...prodEnvProblems(envText, release));
  }

  // The plugins.
  const plugins = androidPlugins(appDir);
  const listed = new Set(json<{ pkg: string }[]>(`${assets}capacitor.plugins.json`, []).map((p) => p.pkg));
  const settings = read(`${android}capacitor.settings.gradle`);
  for (const plugin of plugins) {
    expect(listed.has(plugin), `${plugin} is not in the plugin list (capacitor.plugins.json)`);
    expect(settings.includes(`${plugin}/android`), `${plugin} is not in capacitor.settings.gradle`);
  }

  // Identity.
  const config = json<{
    appId?: string;
    appName?: string;
    android?: { adjustMarginsForEdgeToEdge?: string };
    plugins?: Record<string, unknown>;
  }>(`${assets}capacitor.config.json`, {});
  const gradle = read(`${android}app/build.gradle`);
  expect(config.appId === "com.tallowenfoods.shop", `the app id is ${String(config.appId)}`);
  expect(
    gradle.includes(`applicationId "${config.appId}"`),
    "build.gradle's applicationId is not the app id",
  );
  const strings = read(`${main}res/values/strings.xml`);
  expect(strings.includes(`>${config.appName}<`), "the app name differs");

  // Insets: one layer keeps the web view between the bars (two would apply them twice).
  expect(plugins.includes("@capawesome/capacitor-android-edge-to-edge-support"), "no edge-to-edge plugin");
  expect(
    (config.android?.adjustMarginsForEdgeToEdge ?? "disable") === "disable",
    "Capacitor's own edge-to-edge margins are on besides the edge-to-edge plugin",
  );
  expect(
    (config.plugins?.Keyboard as { resizeOnFullScreen?: boolean } | undefined)?.resizeOnFullScreen !== true,
    "the keyboard plugin resizes the web view as well as the edge-to-edge plugin",
  );

  // Permissions and cleartext traffic.
  const manifest = read(`${main}AndroidManifest.xml`);
  for (const permission of ["INTERNET", "CAMERA", "POST_NOTIFICATIONS"]) {
    expect(manifest.includes(`android.permission.${permission}"`), `the manifest lacks ${permission}`);
  }
  // Location is refused to every page: the app asks for none.
  expect(!/ACCESS_(FINE|COARSE|BACKGROUND)_LOCATION/.test(manifest), "the manifest asks for location");
  expect(
    manifest.includes('android:networkSecurityConfig="@xml/network_security_config"'),
    "the manifest has no network security config",
  );
  const mainNet = read(`${main}res/xml/network_security_config.xml`);
  expect(
    mainNet.includes('cleartextTrafficPermitted="false"') &&
      !mainNet.includes('cleartextTrafficPermitted="true"'),
    "the shipped network security config allows plain http",
  );
  const qa = read(`${android}app/src/qa/res/xml/network_security_config.xml`);
  const qaDomains = [...qa.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
  expect(
    qaDomains.length > 0 && qaDomains.every((d) => d === "127.0.0.1" || d === "localhost"),
    `the qa flavour allows plain http beyond loopback: ${qaDomains.join(", ") || "none"}`,
  );

  // The keyboard: the window is resized, so the focused field stays in view.
  expect(
    manifest.includes('android:windowSoftInputMode="adjustResize"'),
    "the activity is not resized for the keyboard",
  );

  // Backups: nothing of a customer's session or data leaves the device.
  expect(manifest.includes('android:allowBackup="false"'), "backups are allowed");
  const fullBackup = read(`${main}res/xml/backup_rules.xml`);
  expect(
    manifest.includes('android:fullBackupContent="@xml/backup_rules"') && excludesEverything(fullBackup),
    "the backup rules (fullBackupContent) do not exclude every domain",
  );
  const extraction = read(`${main}res/xml/data_extraction_rules.xml`);
  for (const section of ["cloud-backup", "device-transfer"]) {
    const block = new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1] ?? "";
    expect(
      manifest.includes('android:dataExtractionRules="@xml/data_extraction_rules"') &&
        excludesEverything(block),
      `the data extraction rules' ${section} does not exclude every domain`,
    );
  }

  // Links: verified https App Links for the store's pages besides the app's scheme.
  const appLinks = intentFilters(manifest).find(
    (filter) => filter.includes('android:autoVerify="true"') && filter.includes('android:scheme="https"'),
  );
  expect(
    appLinks?.includes(`android:host="${"$"}{appLinksHost}"`) === true && !appLinks.includes('scheme="http"'),
    "the manifest has no verified https App Links for the store's host",
  );
  expect(gradle.includes("appLinksHost:"), "build.gradle gives the manifest no appLinksHost");
  if (release) {
    const host = /^appLinksHost=(.*)$/m.exec(read(`${android}gradle.properties`))?.[1]?.trim() ?? "";
    const storeHost = hostOf(parseEnvFile(read(`${web}env/prod.env`)).get("CT_CHECKOUT_URL") ?? "");
    expect(host !== "" && !PLACEHOLDER.test(host), "the App Links host (appLinksHost) is a placeholder");
    expect(host === storeHost, `the App Links host ${host} is not the store's (${storeHost ?? "none"})`);
  }

  // Notifications land in the app's own channel.
  expect(
    manifest.includes('"com.google.firebase.messaging.default_notification_channel_id"') &&
      manifest.includes('android:value="@string/notification_channel_id"') &&
      /name="notification_channel_id"[^>]*>[a-z0-9_]+</.test(strings),
    "the manifest names no default notification channel",
  );

  // The file provider shares only the app's own pictures and caches.
  const paths = read(`${main}res/xml/file_paths.xml`);
  expect(
    !/<(external-path|root-path|files-path|external-media-path)\b/.test(paths) &&
      !/<external-files-path[^>]*path="\."/.test(paths),
    "the file provider shares more than the app's pictures and caches",
  );

  return problems;
}

/** The names of the app's dependencies that are Capacitor plugins with an Android part. */
export function androidPlugins(appDir: string): string[] {
  const require = createRequire(`${appDir}package.json`);
  const pkg = json<{ dependencies?: Record<string, string> }>(`${appDir}package.json`, {});
  return Object.keys(pkg.dependencies ?? {}).filter((name) => {
    try {
      return Boolean(
        (require(`${name}/package.json`) as { capacitor?: { android?: unknown } }).capacitor?.android,
      );
    } catch {
      return false;
    }
  });
}
