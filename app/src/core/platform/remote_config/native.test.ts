import type { GetStringResult } from "@capacitor-firebase/remote-config";
import { beforeEach, describe, expect, it } from "vitest";
import { Environment } from "../../app/constants/environment";
import { RemoteConfigFetchError } from "./browser";
import { NativeRemoteConfig, type RemoteConfigApi } from "./native";
import { flagCases } from "./testing";

/**
 * The remote configuration plugin over an SDK held in memory: the server's
 * template, the fetched and the activated values, the minimum fetch interval
 * of each fetch, and the SDK's fetch information. Like the SDK, it keeps its
 * state across launches (one stand-in, several instances).
 */
function sdkStandIn() {
  // The class copies a value only when its source is 2; any other source leaves the key to its
  // default.
  const remote = 2 as NonNullable<GetStringResult["source"]>;
  const absent = 0 as NonNullable<GetStringResult["source"]>;
  // Time moves only through advance, so fetch times can be asserted exactly and two fetches
  // without an advance carry the same time.
  let now = Date.parse("2024-03-14T09:00:00Z");
  const sdk = {
    server: {} as Record<string, string>,
    serverFails: 0,
    fetched: null as { values: Record<string, string>; time: number } | null,
    active: null as { values: Record<string, string>; time: number } | null,
    status: 0,
    fetches: 0,
    intervals: [] as (number | undefined)[],
    advance(ms: number) {
      now += ms;
    },
    async fetchConfig(options?: { minimumFetchIntervalInSeconds?: number }) {
      // The fallback decides throttling only. The list records the option as passed, so an omitted
      // interval would show up as undefined.
      const interval = options?.minimumFetchIntervalInSeconds ?? 43200;
      sdk.intervals.push(options?.minimumFetchIntervalInSeconds);
      // The interval is checked before the planned failure, so a throttled call neither throws nor
      // uses up serverFails. With interval 0 the comparison is 0 < 0 at the earliest, so the call
      // goes through to the server.
      if (sdk.fetched && now - sdk.fetched.time < interval * 1000) return;
      // A failure leaves the fetched values and their time alone, which is why a retry straight
      // after it is not throttled.
      if (sdk.serverFails > 0) {
        sdk.serverFails--;
        sdk.status = 2;
        throw new Error("FirebaseRemoteConfigClientException: fetch failed");
      }
      sdk.fetches++;
      sdk.fetched = { values: { ...sdk.server }, time: now };
      // The status numbers are indexes into the class's list of statuses: 0 is noFetchYet, 1
      // success, 2 failure.
      sdk.status = 1;
    },
    async activate() {
      // Only a strictly newer fetch replaces the active values; activating twice after one fetch
      // changes nothing.
      if (sdk.fetched && (!sdk.active || sdk.fetched.time > sdk.active.time)) sdk.active = { ...sdk.fetched };
    },
    async getString({ key }: { key: string }): Promise<GetStringResult> {
      const active = sdk.active?.values ?? {};
      return Object.hasOwn(active, key)
        ? { value: active[key] ?? "", source: remote }
        : { value: "", source: absent };
    },
    // A time of -1 stands for no fetch so far. The class turns a negative time into null, and -1
    // is not newer than its own initial -1, so activating then reports nothing new.
    async getInfo() {
      return {
        lastFetchTime: sdk.fetched?.time ?? -1,
        lastFetchStatus: sdk.status as Awaited<ReturnType<RemoteConfigApi["getInfo"]>>["lastFetchStatus"],
      };
    },
  };
  // Checks the shape against the plugin's interface while keeping the extra members, such as
  // server and advance, visible to the tests.
  return sdk satisfies RemoteConfigApi;
}

type Sdk = ReturnType<typeof sdkStandIn>;
const launch = (sdk: Sdk, minimumFetchIntervalSeconds = 0) =>
  new NativeRemoteConfig(sdk, { minimumFetchIntervalSeconds, knownKeys: ["featured_rail"] });
const defaults = {
  ct_qa_flutter_version: '{"android": "2.5.0","ios": "1.0.0"}',
  qa_ffRegionalPricing: false,
};

describe("NativeRemoteConfig", () => {
  let sdk: Sdk;
  beforeEach(() => {
    localStorage.clear();
    sdk = sdkStandIn();
  });

  it("reads defaults before the fetch and the fetched values after", async () => {
    sdk.server = { ct_qa_flutter_version: '{"android": "3.1.2","ios": "3.1.2"}', featured_rail: "[]" };
    const config = launch(sdk);
    await config.setDefaults(defaults);
    expect(config.getString("ct_qa_flutter_version")).toBe(defaults.ct_qa_flutter_version);
    expect(config.getBool("qa_ffRegionalPricing")).toBe(false);
    expect([config.getString("unknown"), config.getBool("unknown")]).toEqual(["", false]);
    expect(config.lastFetchStatus).toBe("noFetchYet");

    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getString("ct_qa_flutter_version")).toBe('{"android": "3.1.2","ios": "3.1.2"}');
    // featured_rail has no default and is copied because launch names it as a known key. The
    // boolean default comes back as text.
    expect(config.getAll()).toEqual({
      ct_qa_flutter_version: { value: '{"android": "3.1.2","ios": "3.1.2"}', source: "remote" },
      featured_rail: { value: "[]", source: "remote" },
      qa_ffRegionalPricing: { value: "false", source: "default" },
    });
    expect(await config.activate()).toBe(false);
    expect([config.lastFetchStatus, config.lastFetchTime?.toISOString()]).toEqual([
      "success",
      "2024-03-14T09:00:00.000Z",
    ]);
  });

  // The default is false, so the rows expecting true are the ones that prove the fetched text was
  // used.
  it.each(flagCases)("reads %j as the flag %s", async (text, flag) => {
    sdk.server = { qa_ffRegionalPricing: text };
    const config = launch(sdk);
    await config.setDefaults(defaults);
    await config.fetchAndActivate();
    expect(config.getBool("qa_ffRegionalPricing")).toBe(flag);
  });

  it("honours the minimum fetch interval across a restart, starting from the activated values", async () => {
    sdk.server = { featured_rail: "first" };
    const first = launch(sdk, 3600);
    await first.setDefaults({});
    expect(await first.fetchAndActivate()).toBe(true);

    sdk.server = { featured_rail: "second" };
    // 3599 seconds is one short of the interval, so the next fetch is answered from the cache.
    sdk.advance(3599_000);
    const second = launch(sdk, 3600);
    await second.setDefaults({});
    expect(second.getString("featured_rail")).toBe("first");
    expect(await second.fetchAndActivate()).toBe(false);
    // Setting the defaults already read the SDK's fetch time. The fetch leaves that time unchanged
    // with status success, which the class reports as throttled.
    expect(second.lastFetchStatus).toBe("throttled");
    expect(second.getString("featured_rail")).toBe("first");
    expect(sdk.fetches).toBe(1);

    // Now 3601 seconds have passed since the first fetch, so the third launch reaches the server.
    sdk.advance(2_000);
    const third = launch(sdk, 3600);
    await third.setDefaults({});
    expect(await third.fetchAndActivate()).toBe(true);
    expect(third.getString("featured_rail")).toBe("second");
    expect([sdk.fetches, sdk.intervals]).toEqual([2, [3600, 3600, 3600]]);
  });

  it("takes the interval from the environment value", async () => {
    Environment.resetForTests({ REMOTE_CONFIG_MIN_FETCH_INTERVAL_SECONDS: "0" });
    await new NativeRemoteConfig(sdk).fetch();
    // Text that is not a number falls back to 43200. The clock has not moved, so this fetch is
    // throttled, but its interval is recorded all the same.
    Environment.resetForTests({ REMOTE_CONFIG_MIN_FETCH_INTERVAL_SECONDS: "soon" });
    await new NativeRemoteConfig(sdk).fetch();
    Environment.resetForTests();
    expect(sdk.intervals).toEqual([0, 43200]);
  });

  it("keeps the defaults, then the activated values, after a failed fetch", async () => {
    sdk.server = { featured_rail: "remote" };
    const config = launch(sdk, 3600);
    await config.setDefaults({ featured_rail: "default" });
    sdk.serverFails = 1;
    await expect(config.fetchAndActivate()).rejects.toThrow(RemoteConfigFetchError);
    expect(config.lastFetchStatus).toBe("failure");
    expect(config.getString("featured_rail")).toBe("default");

    // A failed fetch does not count against the interval.
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getString("featured_rail")).toBe("remote");

    sdk.serverFails = 1;
    const restarted = launch(sdk, 0);
    await restarted.setDefaults({ featured_rail: "default" });
    await expect(restarted.fetchAndActivate()).rejects.toThrow(RemoteConfigFetchError);
    expect(restarted.getString("featured_rail")).toBe("remote");
  });

  it("learns a key read without a default: its value is there for the reads after, also after a restart", async () => {
    sdk.server = { subscription_landscape: '{"a":1}' };
    const config = launch(sdk);
    await config.setDefaults({});
    await config.fetchAndActivate();
    // The first read answers at once with the empty string and starts copying the value in the
    // background; the timer below gives that copy time to finish.
    expect(config.getString("subscription_landscape")).toBe("");
    await new Promise((r) => setTimeout(r, 0));
    expect(config.getString("subscription_landscape")).toBe('{"a":1}');

    // The new instance finds the learned key in localStorage and copies its value while setting
    // the defaults.
    const restarted = launch(sdk);
    await restarted.setDefaults({});
    expect(restarted.getString("subscription_landscape")).toBe('{"a":1}');
  });

  it("serves the defaults when the SDK has no app", async () => {
    const failing = {
      ...sdk,
      getString: () => Promise.reject(new Error("Default FirebaseApp is not initialized")),
      fetchConfig: () => Promise.reject(new Error("Default FirebaseApp is not initialized")),
    };
    const config = new NativeRemoteConfig(failing);
    await config.setDefaults({ featured_rail: "default" });
    await expect(config.fetchAndActivate()).rejects.toThrow(RemoteConfigFetchError);
    expect(config.getString("featured_rail")).toBe("default");
  });
});
