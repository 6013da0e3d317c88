/*
 * Runs `FBRemoteConfigService.init` on the browser platform against a sandbox Firebase server and
 * checks which message it logs and which values can be read afterwards. Output is captured by
 * replacing the debug printer, and `logged` strips the logger's prefix so that plain messages can
 * be compared. The cases are a fresh update, a fetch skipped as too recent, a failed fetch and
 * refused defaults; `init` resolves in all of them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Logger, setDebugPrint, setupLogging } from "../../logging";
import { RemoteConfigConstants } from "../app/constants/remote_config_constants";
import type { RemoteConfigPlatform } from "../platform/remote_config";
import { BrowserRemoteConfig } from "../platform/remote_config/browser";
import { type FirebaseSandbox, startFirebaseSandbox } from "../platform/testing";
import { FBRemoteConfigService } from "./remote_config_service";

let sandbox: FirebaseSandbox;
let printed: string[];
let restore: ReturnType<typeof setDebugPrint>;
let undoLogging: () => void;
const fetchPath = "/firebase/v1/projects/tallowen-qa/namespaces/firebase:fetch";

beforeAll(async () => {
  sandbox = await startFirebaseSandbox();
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  // Browser storage outlives a single test, so it is emptied along with the sandbox's own state.
  localStorage.clear();
  await sandbox.admin("POST", "/reset");
  printed = [];
  // The closure pushes to whatever array `printed` names at that moment, so a test can assign a
  // new one midway to drop earlier lines. The previous printer is kept for `afterEach`.
  restore = setDebugPrint((m) => printed.push(m ?? ""));
  undoLogging = setupLogging();
});
afterEach(() => {
  undoLogging();
  setDebugPrint(restore);
});

/** The messages of the service's logger, without the time. */
const logged = () =>
  printed.map((line) =>
    line.replace(/^\[tlf\]\[FBRemoteConfigService\] INFO {3}: \d\d-\d\d \d\d:\d\d:\d\d\.\d{3}: /, ""),
  );

describe("FBRemoteConfigService.init", () => {
  it("installs the defaults, fetches and logs the update on its logger", async () => {
    await sandbox.admin("PUT", "/remote-config", { values: { qa_ffRegionalPricing: "true" } });
    const seen: string[] = [];
    // Listens on the logger itself, which shows the level and bare message; `logged` checks the
    // same record after it has been formatted and printed.
    const stop = Logger.named("FBRemoteConfigService").onRecord((r) =>
      seen.push(`${r.level.name} ${r.message}`),
    );
    const service = new FBRemoteConfigService(new BrowserRemoteConfig(sandbox.newApp()));
    await service.init();
    stop();
    expect(seen).toEqual(["INFO Firebase config updated successfully"]);
    expect(logged()).toEqual(["Firebase config updated successfully"]);
    expect(service.getBool("qa_ffRegionalPricing")).toBe(true);
    // The sandbox was given no value for this key, so the in-app default shows through beside the
    // fetched flag.
    expect(service.getString(RemoteConfigConstants.ctKey)).toBe('{"android": "2.5.0","ios": "1.0.0"}');
  });

  it("logs that nothing was updated when the last fetch is recent", async () => {
    const app = sandbox.newApp();
    await new FBRemoteConfigService(new BrowserRemoteConfig(app)).init();
    printed = [];
    // Same app, but with a minimum interval of 3600 seconds: the first `init` has just fetched, so
    // nothing new is activated and `init` logs the other message without failing.
    await new FBRemoteConfigService(
      new BrowserRemoteConfig(app, { minimumFetchIntervalSeconds: 3600 }),
    ).init();
    expect(logged()).toEqual(["Firebase failed to update remote config values"]);
  });

  it("logs a failed fetch with its text and keeps the defaults", async () => {
    // The fault lasts for one request, exactly the fetch that `init` makes.
    await sandbox.admin("POST", "/faults", { path: fetchPath, status: 503, times: 1 });
    const service = new FBRemoteConfigService(new BrowserRemoteConfig(sandbox.newApp()));
    await service.init();
    expect(logged()).toEqual(["RemoteConfigFetchError: Remote config fetch failed: HTTP 503"]);
    // The defaults were installed before the fetch was tried, so its failure leaves them readable.
    expect(service.getBool("qa_ffRegionalPricing")).toBe(false);
    expect(service.getString("ct_prod_flutter_version")).toBe('{"android": "3.1.2","ios": "3.1.2"}');
  });

  it("goes on to fetch when the defaults cannot be installed", async () => {
    const inner = new BrowserRemoteConfig(sandbox.newApp());
    // The wrapper has `inner` as its prototype, so only `setDefaults` is replaced and the other
    // calls still reach the real platform.
    const platform: RemoteConfigPlatform = Object.assign(Object.create(inner), {
      setDefaults: async () => {
        throw new Error("defaults refused");
      },
    });
    await new FBRemoteConfigService(platform).init();
    // The two messages in this order show that installing and fetching fail independently: the
    // first error is logged and the fetch still runs.
    expect(logged()).toEqual(["Error: defaults refused", "Firebase config updated successfully"]);
  });
});
