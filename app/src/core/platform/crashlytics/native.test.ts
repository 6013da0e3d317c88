import type { RecordExceptionOptions } from "@capacitor-firebase/crashlytics";
import { describe, expect, it } from "vitest";
import { NativeCrashlytics, stackFrames } from "./native";

/** The crash reporting plugin's calls: what the native SDK was given. */
function crashlyticsStandIn() {
  // The methods refer to this constant and not to `this`, so a test can flip `failing` or read the
  // arrays on the same object the reporter holds. The flag affects recordException and log, but
  // not setEnabled.
  const plugin = {
    reports: [] as RecordExceptionOptions[],
    logs: [] as string[],
    enabled: [] as boolean[],
    failing: false,
    async recordException(options: RecordExceptionOptions) {
      if (plugin.failing) throw new Error("SDK not ready");
      plugin.reports.push(options);
    },
    async log({ message }: { message: string }) {
      if (plugin.failing) throw new Error("SDK not ready");
      plugin.logs.push(message);
    },
    async setEnabled({ enabled }: { enabled: boolean }) {
      plugin.enabled.push(enabled);
    },
  };
  return plugin;
}

/**
 * Two Chrome-style frames: a named one, and an awaited one without a function name, whose file the
 * parser returns with "async " in front. The expected report has that marker stripped and leaves
 * functionName out of the second frame.
 */
const chromeStack = [
  "TypeError: x is undefined",
  "    at StoreController.updateStore (https://localhost/assets/index-abc.js:12:345)",
  "    at async https://localhost/assets/index-abc.js:20:5",
].join("\n");

describe("NativeCrashlytics", () => {
  it("records a fatal error with its stack frames, and hands log lines to the SDK", async () => {
    const plugin = crashlyticsStandIn();
    const crashlytics = new NativeCrashlytics(plugin);
    await crashlytics.log("Store ID not found");
    const error = new TypeError("x is undefined");
    // The real stack would hold paths and lines of the test run, so a fixed one replaces it. The
    // null passed to recordError below makes the reporter fall back to it.
    error.stack = chromeStack;
    await crashlytics.recordError(error, null, { fatal: true });
    expect(plugin.logs).toEqual(["Store ID not found"]);
    expect(plugin.reports).toEqual([
      {
        message: "TypeError: x is undefined",
        stacktrace: [
          {
            functionName: "StoreController.updateStore",
            fileName: "https://localhost/assets/index-abc.js",
            lineNumber: 12,
          },
          { fileName: "https://localhost/assets/index-abc.js", lineNumber: 20 },
        ],
        keysAndValues: [
          { key: "fatal", value: true, type: "boolean" },
          { key: "flavor", value: __APP_FLAVOR__, type: "string" },
        ],
      },
    ]);
  });

  it("records a non-fatal text with a given stack, and one without any stack", async () => {
    const plugin = crashlyticsStandIn();
    const crashlytics = new NativeCrashlytics(plugin);
    await crashlytics.recordError("plain text", "    at main (https://localhost/main.js:1:1)");
    // A plain object carries no stack of its own, so the report omits stacktrace and its message
    // is the object's JSON.
    await crashlytics.recordError({ code: 7 });
    expect(plugin.reports.map((r) => [r.message, r.stacktrace, r.keysAndValues?.[0]?.value])).toEqual([
      ["plain text", [{ functionName: "main", fileName: "https://localhost/main.js", lineNumber: 1 }], false],
      ['{"code":7}', undefined, false],
    ]);
  });

  it("never throws, and sends nothing while collection is off", async () => {
    const plugin = crashlyticsStandIn();
    const failures: unknown[] = [];
    const crashlytics = new NativeCrashlytics(plugin, (e) => failures.push(e));
    plugin.failing = true;
    await expect(crashlytics.recordError(new Error("first"))).resolves.toBeUndefined();
    await expect(crashlytics.log("line")).resolves.toBeUndefined();
    // One failure comes from recordError and one from log; both calls still resolved.
    expect(failures).toHaveLength(2);
    plugin.failing = false;
    await crashlytics.setCrashlyticsCollectionEnabled(false);
    await crashlytics.log("dropped");
    await crashlytics.recordError(new Error("off"));
    // The single false in the plugin's switch calls shows that the setting was passed on to the
    // SDK, while the two calls after it stopped before reaching the plugin.
    expect([plugin.reports, plugin.logs, plugin.enabled, crashlytics.isCrashlyticsCollectionEnabled]).toEqual(
      [[], [], [false], false],
    );
  });

  // The empty text returns before parsing; the other makes the parser throw, which stackFrames
  // turns into an empty list.
  it.each([
    ["", []],
    ["no frames here", []],
  ])("finds no frames in %j", (stack, frames) => {
    expect(stackFrames(stack)).toEqual(frames);
  });
});
