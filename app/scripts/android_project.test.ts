// @vitest-environment node
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { androidPlugins, androidProjectProblems, pruneOtherEnvFile } from "./android_project";

/**
 * Ends in a slash because the URL "../" does. The joins below would work either way, but
 * androidProjectProblems and androidPlugins append "android/" and "package.json" straight onto the
 * appDir they get.
 */
const appDir = fileURLToPath(new URL("../", import.meta.url));
const repoModules = fileURLToPath(new URL("../../node_modules", import.meta.url));
/**
 * Both environment files are read once, at load, so a missing one fails the whole suite before any
 * test runs.
 */
const prodEnv = readFileSync(join(appDir, "public/env/prod.env"), "utf8");
const qaEnv = readFileSync(join(appDir, "public/env/qa.env"), "utf8");

/** The prod environment file with every placeholder filled in, as a release would have it. */
const realProdEnv = prodEnv
  .replaceAll(/REPLACE_WITH_[A-Z_]+/g, "real-value")
  .replaceAll("store.example.invalid", "shop.tallowen.test")
  .replaceAll(/[a-z]+\.example\.invalid/g, "api.tallowen.test");

/**
 * project() records each temporary directory here. splice(0) empties the list while handing it
 * over, so a later test does not delete the same directories again. Removal takes away the
 * node_modules link itself, not the modules it points to.
 */
const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * A copy of the app's Android project (its manifest, resources and Gradle
 * files as they are in the repository) with the assets a sync of the
 * flavour's web build writes.
 */
function project(options: { flavour?: "qa" | "prod"; env?: Record<string, string> } = {}) {
  const { flavour = "prod" } = options;
  // The trailing slash is part of the contract: the checks build `${appDir}android/`, so without
  // it they would look in a sibling such as "android-project-abcandroid/" and read every file as
  // empty.
  const dir = `${mkdtempSync(join(tmpdir(), "android-project-"))}/`;
  dirs.push(dir);
  cpSync(join(appDir, "package.json"), join(dir, "package.json"));
  // androidPlugins requires each dependency's package.json from this directory. Without the link
  // every require would throw, be caught and leave an empty plugin list, so the link has to exist
  // before the two androidPlugins calls below.
  symlinkSync(repoModules, join(dir, "node_modules"));
  cpSync(join(appDir, "android"), join(dir, "android"), {
    recursive: true,
    // A developer's own sync must not leak into the copy, so the assets folder is skipped whole
    // and build folders are copied without their contents. build.gradle is still copied, since
    // "/build/" needs a slash on both sides.
    filter: (source) =>
      !source.includes("/assets/") && !source.endsWith("/assets") && !source.includes("/build/"),
  });
  const assets = join(dir, "android/app/src/main/assets");
  mkdirSync(join(assets, "public/env"), { recursive: true });
  // The page follows the flavour alone, whatever `env` holds, so a test can pair a prod page with
  // the wrong environment files.
  const envFile = flavour === "prod" ? "prod.env" : "qa.env";
  writeFileSync(
    join(assets, "public/index.html"),
    `<!doctype html><link rel="preload" href="./env/${envFile}" as="fetch"><div id="root"></div>`,
  );
  // `env` replaces the default file rather than adding to it: { "prod.env": qaEnv } writes one
  // file, with qa content under the prod name.
  for (const [name, text] of Object.entries(
    options.env ?? { [envFile]: flavour === "prod" ? prodEnv : qaEnv },
  )) {
    writeFileSync(join(assets, "public/env", name), text);
  }
  writeFileSync(
    join(assets, "capacitor.config.json"),
    JSON.stringify({
      appId: "com.tallowenfoods.shop",
      appName: "Tallowen Foods",
      android: { allowMixedContent: false, adjustMarginsForEdgeToEdge: "disable" },
      plugins: { EdgeToEdge: { backgroundColor: "#FFFFFF" }, Keyboard: { resizeOnFullScreen: false } },
    }),
  );
  // The check reads only `pkg`, so the classpath is filler. Taking the names from androidPlugins
  // keeps the list in step with package.json when a dependency is added.
  writeFileSync(
    join(assets, "capacitor.plugins.json"),
    JSON.stringify(androidPlugins(dir).map((pkg) => ({ pkg, classpath: "x" }))),
  );
  // The check looks for `${pkg}/android` in this text, which the projectDir path supplies.
  writeFileSync(
    join(dir, "android/capacitor.settings.gradle"),
    androidPlugins(dir)
      .map((pkg) => `project(':${pkg}').projectDir = new File('../node_modules/${pkg}/android')`)
      .join("\n"),
  );
  // Paths are relative to android/. A replacement that finds nothing writes the file back
  // unchanged; the refusal tests then fail, because the expected problem never appears.
  const edit = (path: string, change: (text: string) => string) => {
    const file = join(dir, "android", path);
    writeFileSync(file, change(readFileSync(file, "utf8")));
  };
  return { dir, edit };
}

const manifest = "app/src/main/AndroidManifest.xml";

describe("the Android project's checks", () => {
  it("pass on the project as the repository has it, for either flavour's sync", () => {
    // This clean baseline gives the refusals below their meaning: each starts from the same
    // project and changes one thing. Placeholders pass here because `release` is off.
    expect(androidProjectProblems({ appDir: project().dir, flavour: "prod" })).toEqual([]);
    expect(androidProjectProblems({ appDir: project({ flavour: "qa" }).dir, flavour: "qa" })).toEqual([]);
  });

  // The options shape the project only; the check is always for prod. In the last row the file
  // name and page are right, so only the file's content gives it away.
  it.each([
    [
      "the qa web build synced into a project checked for prod",
      { flavour: "qa" as const },
      [
        /not in the assets \(public\/env\/prod\.env\)/,
        /other flavour's environment file \(public\/env\/qa\.env\)/,
        /not the prod build/,
      ],
    ],
    [
      "both environment files in the package",
      { env: { "prod.env": prodEnv, "qa.env": qaEnv } },
      [/other flavour's environment file \(public\/env\/qa\.env\)/],
    ],
    [
      "a prod file pointing at the loopback sandbox",
      { env: { "prod.env": qaEnv } },
      [/TALLOWEN_CT_API_URL is a plain http or loopback address/],
    ],
  ])("refuse %s", (_, options, expected) => {
    const problems = androidProjectProblems({ appDir: project(options).dir, flavour: "prod" }).join("\n");
    for (const pattern of expected) expect(problems).toMatch(pattern);
  });

  // Each row holds a title, a file under android/, the change to its text and the problem
  // expected. The device-transfer row drops one exclude from that section alone, showing that each
  // section is judged separately and needs all five domains.
  it.each([
    [
      "backups allowed",
      manifest,
      (t: string) => t.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
      /backups are allowed/,
    ],
    [
      "backup rules that leave out the key store only",
      "app/src/main/res/xml/backup_rules.xml",
      () => '<full-backup-content><exclude domain="sharedpref" path="cap_sec.xml" /></full-backup-content>',
      /fullBackupContent\) do not exclude every domain/,
    ],
    [
      "a device transfer that keeps the web view's data",
      "app/src/main/res/xml/data_extraction_rules.xml",
      (t: string) => t.replace(/(<device-transfer>[\s\S]*?)<exclude domain="root" path="\." \/>/, "$1"),
      /device-transfer does not exclude every domain/,
    ],
    [
      "a location permission",
      manifest,
      (t: string) =>
        t.replace(
          "</manifest>",
          '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" /></manifest>',
        ),
      /asks for location/,
    ],
    [
      "links by the custom scheme only",
      manifest,
      (t: string) => t.replace('android:autoVerify="true"', ""),
      /no verified https App Links/,
    ],
    [
      "no default notification channel",
      manifest,
      (t: string) => t.replace("default_notification_channel_id", "default_channel"),
      /no default notification channel/,
    ],
    [
      "a file provider sharing all external storage",
      "app/src/main/res/xml/file_paths.xml",
      (t: string) => t.replace("</paths>", '<external-path name="all" path="." /></paths>'),
      /shares more than the app's pictures and caches/,
    ],
    [
      "no resize for the keyboard",
      manifest,
      (t: string) => t.replace('android:windowSoftInputMode="adjustResize"', ""),
      /not resized for the keyboard/,
    ],
  ])("refuse %s", (_, file, change, expected) => {
    const { dir, edit } = project();
    edit(file, change);
    // Only the expected problem is looked for, so a change that also causes others still passes.
    expect(androidProjectProblems({ appDir: dir, flavour: "prod" }).join("\n")).toMatch(expected);
  });

  it("refuse a release with the placeholders, and take one with the real file and the store's host", () => {
    // The same project passes above without `release`.
    const placeholders = androidProjectProblems({ appDir: project().dir, flavour: "prod", release: true });
    expect(placeholders.join("\n")).toMatch(/TALLOWEN_CT_API_KEY is a placeholder/);
    expect(placeholders.join("\n")).toMatch(/App Links host \(appLinksHost\) is a placeholder/);

    // In realProdEnv the store's host is replaced before the general pattern, which would
    // otherwise turn it into api.tallowen.test and break the match with appLinksHost below.
    const real = project({ env: { "prod.env": realProdEnv } });
    real.edit("gradle.properties", (t) =>
      t.replace("appLinksHost=store.example.invalid", "appLinksHost=shop.tallowen.test"),
    );
    expect(androidProjectProblems({ appDir: real.dir, flavour: "prod", release: true })).toEqual([]);

    // This host is no placeholder, so only the comparison with the host of CT_CHECKOUT_URL can
    // refuse it.
    const elsewhere = project({ env: { "prod.env": realProdEnv } });
    elsewhere.edit("gradle.properties", (t) =>
      t.replace("appLinksHost=store.example.invalid", "appLinksHost=other.tallowen.test"),
    );
    expect(
      androidProjectProblems({ appDir: elsewhere.dir, flavour: "prod", release: true }).join("\n"),
    ).toMatch(/App Links host other\.tallowen\.test is not the store's \(shop\.tallowen\.test\)/);
  });

  it("keep only the flavour's own environment file once pruned", () => {
    // The same pair of files is refused above; pruning alone makes the project pass.
    const { dir } = project({ env: { "prod.env": prodEnv, "qa.env": qaEnv } });
    pruneOtherEnvFile(dir, "prod");
    const env = join(dir, "android/app/src/main/assets/public/env");
    expect([existsSync(join(env, "prod.env")), existsSync(join(env, "qa.env"))]).toEqual([true, false]);
    expect(androidProjectProblems({ appDir: dir, flavour: "prod" })).toEqual([]);
  });
});
