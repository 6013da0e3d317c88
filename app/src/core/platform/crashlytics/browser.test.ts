/*
 * Checks crash reporting end to end: reports go from BrowserCrashlytics to a local Firebase
 * sandbox, and the tests read back what it received. The sandbox is started once and shared, so
 * its state and the failure list are cleared before each test. Sending errors are collected
 * through a callback, since recordError must not throw them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type FirebaseSandbox, startFirebaseSandbox } from "../testing";
import { BrowserCrashlytics } from "./browser";

let sandbox: FirebaseSandbox;
let failures: unknown[];

/**
 * A report as the sandbox returns it; stack and logs are null when the report had none.
 */
interface Crash {
  appId: string;
  fatal: boolean;
  error: string;
  stack: string | null;
  logs: string[] | null;
  appVersion: string | null;
  flavor: string | null;
}
/**
 * Fetches the list anew at each call, so it shows the reports received up to that moment.
 */
const crashes = async () => (await sandbox.admin<{ crashes: Crash[] }>("GET", "/crashes")).json.crashes;

beforeAll(async () => {
  sandbox = await startFirebaseSandbox();
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  await sandbox.admin("POST", "/reset");
  failures = [];
});

/**
 * Keeps three log lines unless told otherwise, few enough for a test to overflow.
 */
const make = (maxLogLines = 3) => {
  // Made once, outside the getter, so each lookup returns the same app.
  const app = sandbox.newApp();
  return new BrowserCrashlytics(() => app, { maxLogLines, onSendFailure: (e) => failures.push(e) });
};

describe("BrowserCrashlytics", () => {
  it("sends a fatal report with the error, its stack and the latest log lines", async () => {
    const crashlytics = make();
    // Four lines against a limit of three: "one" is pushed out and the report carries the last
    // three.
    for (const line of ["one", "two", "Store ID not found", "four"]) await crashlytics.log(line);
    const error = new TypeError("x is undefined");
    await crashlytics.recordError(error, null, { fatal: true });
    const [report] = await crashes();
    expect(report).toMatchObject({
      appId: "1:100000000000:android:qa",
      fatal: true,
      error: "TypeError: x is undefined",
      stack: error.stack,
      logs: ["two", "Store ID not found", "four"],
      appVersion: __APP_VERSION__,
      flavor: __APP_FLAVOR__,
    });
    // No options are given, so the report is not fatal; its logs are null because the first report
    // already took the lines.
    await crashlytics.recordError("plain text", "at main (main.ts:1:1)");
    expect((await crashes())[1]).toMatchObject({
      fatal: false,
      error: "plain text",
      stack: "at main (main.ts:1:1)",
      logs: null,
    });
    expect(failures).toEqual([]);
  });

  it("keeps the log lines for the next report when sending fails, and never throws", async () => {
    const crashlytics = make();
    await crashlytics.log("before");
    // One request fails with status 500; the next goes through.
    await sandbox.admin("POST", "/faults", {
      path: "/firebase/crashlytics/v1/reports",
      status: 500,
      times: 1,
    });
    await expect(crashlytics.recordError(new Error("first"))).resolves.toBeUndefined();
    expect(failures).toHaveLength(1);
    await crashlytics.recordError(new Error("second"));
    // The first error is not sent again, but its log line travels with the second report.
    expect((await crashes()).map((c) => [c.error, c.logs])).toEqual([["Error: second", ["before"]]]);
  });

  it("sends nothing while collection is off, or before the app exists", async () => {
    const crashlytics = make();
    await crashlytics.setCrashlyticsCollectionEnabled(false);
    await crashlytics.log("dropped");
    await crashlytics.recordError(new Error("off"));
    await crashlytics.setCrashlyticsCollectionEnabled(true);
    // Checked after collection is back on: the line logged while it was off was not kept for
    // later.
    expect(crashlytics.pendingLogs).toEqual([]);
    await new BrowserCrashlytics(() => null, { onSendFailure: (e) => failures.push(e) }).recordError(
      new Error("x"),
    );
    expect(await crashes()).toEqual([]);
    // The missing app counts as a failure; the report made while collection was off does not.
    expect(failures).toHaveLength(1);
  });
});
