/*
 * Drives the remote configuration against a Firebase sandbox shared by the tests. Before each test
 * `localStorage` is emptied, the sandbox is reset and a new app is made; the tests then set the
 * values to be fetched or inject a fault for the next request. A restart is simulated by making
 * another instance for the same app, which finds the state that the earlier one persisted.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { FirebaseApp } from "../firebase_core";
import { type FirebaseSandbox, startFirebaseSandbox } from "../testing";
import { BrowserRemoteConfig, RemoteConfigFetchError } from "./browser";
import { flagCases } from "./testing";

let sandbox: FirebaseSandbox;
let app: FirebaseApp;
const fetchPath = "/v1/projects/tallowen-qa/namespaces/firebase:fetch";

beforeAll(async () => {
  sandbox = await startFirebaseSandbox();
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  localStorage.clear();
  await sandbox.admin("POST", "/reset");
  app = sandbox.newApp();
});

const setRemote = (values: Record<string, unknown>) => sandbox.admin("PUT", "/remote-config", { values });
const defaults = {
  ct_qa_flutter_version: '{"android": "2.5.0","ios": "1.0.0"}',
  qa_ffRegionalPricing: false,
};

describe("BrowserRemoteConfig", () => {
  it("reads defaults before the fetch and the fetched values after", async () => {
    await setRemote({ ct_qa_flutter_version: '{"android": "3.1.2","ios": "3.1.2"}', featured_rail: "[]" });
    // With an interval of 0 no fetch is throttled: 0 ms elapsed is not less than 0.
    const config = new BrowserRemoteConfig(app, { minimumFetchIntervalSeconds: 0 });
    await config.setDefaults(defaults);
    expect(config.getString("ct_qa_flutter_version")).toBe(defaults.ct_qa_flutter_version);
    expect(config.getBool("qa_ffRegionalPricing")).toBe(false);
    // A key with neither an active value nor a default reads as "", and that text as a flag is
    // false.
    expect([config.getString("unknown"), config.getBool("unknown")]).toEqual(["", false]);

    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getString("ct_qa_flutter_version")).toBe('{"android": "3.1.2","ios": "3.1.2"}');
    // The fetched values lack `qa_ffRegionalPricing`, so its default shows through, turned from
    // the boolean false into the text "false".
    expect(config.getAll()).toEqual({
      ct_qa_flutter_version: { value: '{"android": "3.1.2","ios": "3.1.2"}', source: "remote" },
      featured_rail: { value: "[]", source: "remote" },
      qa_ffRegionalPricing: { value: "false", source: "default" },
    });
    // `fetchAndActivate` has already activated this fetch, so the ids match and nothing is new.
    expect(await config.activate()).toBe(false);
    const [request] = (await sandbox.requests(fetchPath)) as { body: unknown }[];
    expect(request?.body).toEqual({ appInstanceId: app.appInstanceId, appId: app.options.appId });
  });

  it.each(flagCases)("reads %j as the flag %s", async (text, flag) => {
    await setRemote({ qa_ffRegionalPricing: text });
    const config = new BrowserRemoteConfig(app, { minimumFetchIntervalSeconds: 0 });
    // No defaults are set here, so the flag depends on the fetched text alone.
    await config.fetchAndActivate();
    expect(config.getBool("qa_ffRegionalPricing")).toBe(flag);
  });

  it("honours the minimum fetch interval across a restart, starting from the activated values", async () => {
    // Each instance reads this variable as its clock, so time moves on without waiting.
    let now = Date.parse("2024-03-14T09:00:00Z");
    const launch = () => new BrowserRemoteConfig(app, { minimumFetchIntervalSeconds: 3600, now: () => now });
    await setRemote({ featured_rail: "first" });
    const first = launch();
    expect(await first.fetchAndActivate()).toBe(true);

    await setRemote({ featured_rail: "second" });
    // 3599 s after the first fetch is still inside the 3600 s interval. The 2 s added further down
    // make it 3601 s, and the third launch fetches again.
    now += 3599_000;
    const second = launch();
    // Read before this instance fetches anything, so the value can only come from the persisted
    // state.
    expect(second.getString("featured_rail")).toBe("first");
    // A throttled fetch resolves instead of failing; `activate` then finds the fetched values
    // already active and returns false.
    expect(await second.fetchAndActivate()).toBe(false);
    expect(second.lastFetchStatus).toBe("throttled");
    expect(second.getString("featured_rail")).toBe("first");
    expect(await sandbox.requests(fetchPath)).toHaveLength(1);

    now += 2_000;
    const third = launch();
    expect(await third.fetchAndActivate()).toBe(true);
    expect(third.getString("featured_rail")).toBe("second");
    expect(await sandbox.requests(fetchPath)).toHaveLength(2);
  });

  it("takes the interval from the environment value", async () => {
    const { Environment } = await import("../../app/constants/environment");
    Environment.resetForTests({ REMOTE_CONFIG_MIN_FETCH_INTERVAL_SECONDS: "0" });
    expect(new BrowserRemoteConfig(app).minimumFetchIntervalSeconds).toBe(0);
    // "soon" is not a number, so the 12-hour interval applies.
    Environment.resetForTests({ REMOTE_CONFIG_MIN_FETCH_INTERVAL_SECONDS: "soon" });
    expect(new BrowserRemoteConfig(app).minimumFetchIntervalSeconds).toBe(43200);
    Environment.resetForTests();
  });

  it.each([
    ["an error status", { status: 500 }],
    ["a dropped connection", { drop: true }],
    ["a cut-off body", { malformed: true }],
    ["a non-text entry", { status: 200, body: { state: "UPDATE", entries: { featured_rail: 1 } } }],
    ["entries that are a list", { status: 200, body: { state: "UPDATE", entries: ["x"] } }],
    ["an unknown state", { status: 200, body: { state: "WHATEVER" } }],
    [
      "a state nested deeper than the stack",
      { status: 200, body: `{"state":${"[".repeat(50_000)}${"]".repeat(50_000)}}` },
    ],
  ])("keeps the defaults, then the activated values, after %s", async (_, fault) => {
    await setRemote({ featured_rail: "remote" });
    const config = new BrowserRemoteConfig(app, { minimumFetchIntervalSeconds: 3600 });
    await config.setDefaults({ featured_rail: "default" });
    // One faulty answer only, so the retry below receives the values set above.
    await sandbox.admin("POST", "/faults", { path: `/firebase${fetchPath}`, times: 1, ...fault });
    await expect(config.fetchAndActivate()).rejects.toThrow(RemoteConfigFetchError);
    expect(config.lastFetchStatus).toBe("failure");
    expect(config.getString("featured_rail")).toBe("default");

    // A failed fetch does not count against the interval.
    expect(await config.fetchAndActivate()).toBe(true);
    // The retry goes out despite the 3600 s interval, because a failure records no fetch time.
    expect(config.getString("featured_rail")).toBe("remote");

    await sandbox.admin("POST", "/faults", { path: `/firebase${fetchPath}`, times: 1, ...fault });
    // The interval has to be 0 here: with 3600 the successful fetch just before would throttle
    // this one, and the request would never meet the fault.
    const restarted = new BrowserRemoteConfig(app, { minimumFetchIntervalSeconds: 0 });
    await expect(restarted.fetchAndActivate()).rejects.toThrow(RemoteConfigFetchError);
    expect(restarted.getString("featured_rail")).toBe("remote");
  });

  it("treats no change as a success with nothing new, and as a failure before any fetch", async () => {
    const noChange = { path: `/firebase${fetchPath}`, times: 1, status: 200, body: { state: "NO_CHANGE" } };
    const config = new BrowserRemoteConfig(app, { minimumFetchIntervalSeconds: 0 });
    await sandbox.admin("POST", "/faults", noChange);
    // There are no earlier entries to keep, so this answer cannot yield a configuration.
    await expect(config.fetchAndActivate()).rejects.toThrow(/no change before any fetch/);
    await setRemote({ featured_rail: "remote" });
    expect(await config.fetchAndActivate()).toBe(true);
    await sandbox.admin("POST", "/faults", noChange);
    // The unchanged answer keeps the id of the previous fetch, which is already active.
    expect(await config.fetchAndActivate()).toBe(false);
    expect(config.lastFetchStatus).toBe("success");
    expect(config.getString("featured_rail")).toBe("remote");
  });

  it("activates an empty configuration when the project has no template", async () => {
    const config = new BrowserRemoteConfig(app, { minimumFetchIntervalSeconds: 0 });
    await config.setDefaults({ featured_rail: "default" });
    // True although no entries arrived: the first fetch has a new id and nothing was active. The
    // default is still read, as the active values do not hold the key.
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getString("featured_rail")).toBe("default");
  });

  it("fails every fetch without an app and serves the defaults", async () => {
    const config = new BrowserRemoteConfig(null);
    await config.setDefaults({ featured_rail: "default" });
    // The missing app does not fail the constructor; it shows up as a rejection when a fetch is
    // tried.
    await expect(config.fetchAndActivate()).rejects.toThrow(/initializeApp/);
    expect(config.getString("featured_rail")).toBe("default");
  });
});
