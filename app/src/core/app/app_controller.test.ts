/*
 * Drives AppController with a hand-operated network, a fixed remote configuration value and a spy
 * in place of the navigation to the no-connection page. The version tests call versionControl
 * directly, and the connectivity tests call watchConnection before they emit changes, since that
 * call installs the listener. The last test goes through onInit to check that a failed
 * connectivity query stops neither the version check nor the listening.
 */
import { describe, expect, it, vi } from "vitest";
import type {
  ConnectivityListener,
  ConnectivityPlatform,
  ConnectivityResult,
} from "../platform/connectivity";
import type { FBRemoteConfigService } from "../services/remote_config_service";
import { AppController } from "./app_controller";

/**
 * Stands in for the device's connectivity: a list is what the first query answers, an Error makes
 * that query reject. The returned emit plays a later change.
 */
function fakeNetwork(initial: ConnectivityResult[] | Error) {
  // Until the controller subscribes, emit reaches this empty listener and has no effect.
  let listener: ConnectivityListener = () => {};
  const platform: ConnectivityPlatform = {
    checkConnectivity: async () => {
      if (initial instanceof Error) throw initial;
      return initial;
    },
    onConnectivityChanged: (l) => {
      listener = l;
      return () => {};
    },
  };
  return { platform, emit: (types: ConnectivityResult[]) => listener(types) };
}

/**
 * Answers every key with the same value; the outer function is there because the controller takes
 * a supplier and looks the service up only when the check runs.
 */
const remote = (value: string) => () => ({ getString: () => value }) as unknown as FBRemoteConfigService;

function make(installed: string, remoteValue: string, initial: ConnectivityResult[] | Error = ["wifi"]) {
  const network = fakeNetwork(initial);
  const goNoConnection = vi.fn();
  const app = new AppController(
    { appName: "Tallowen Foods", packageName: "x", version: installed, buildNumber: "1" },
    network.platform,
    remote(remoteValue),
    goNoConnection,
  );
  return { app, network, goNoConnection };
}

describe("AppController version check", () => {
  // Parts compare as numbers, so 3.1.10 is newer than 3.1.2, which a text comparison would deny. A
  // pre-release ranks below its release, so 3.1.2 satisfies a minimum of 3.1.2-beta.1.
  it.each([
    ["3.1.2", "3.1.2", false],
    ["3.1.1", "3.1.2", true],
    ["3.1.10", "3.1.2", false],
    ["2.4.9", "2.5.0", true],
    ["3.1.2", "3.1.2-beta.1", false],
  ])("installed %s against minimum %s requires an update: %s", async (installed, minimum, expected) => {
    const { app } = make(installed, JSON.stringify({ android: minimum, ios: "1.0.0" }));
    await app.versionControl();
    expect(app.updateRequired).toBe(expected);
  });

  it("ignores the other platform's minimum", async () => {
    const { app } = make("3.1.2", JSON.stringify({ android: "3.1.2", ios: "9.9.9" }));
    await app.versionControl();
    expect(app.updateRequired).toBe(false);
  });

  // Each value breaks at a different stage: JSON parsing, the presence of both entries, and
  // version syntax. The second would demand an update by its android entry alone, yet the missing
  // ios entry rejects the whole value.
  it.each([
    ["not json", "{android"],
    ["no ios entry", JSON.stringify({ android: "9.0.0" })],
    ["unparsable version", JSON.stringify({ android: "nine", ios: "1.0.0" })],
  ])("fails on %s and leaves updateRequired false, still settling the check", async (_case, value) => {
    const { app } = make("3.1.2", value);
    await expect(app.versionControl()).rejects.toThrow();
    expect(app.updateRequired).toBe(false);
    // The promise resolves even after a failed check, so code waiting for it does not hang on a
    // bad remote value.
    await expect(app.versionChecked).resolves.toBeUndefined();
  });
});

describe("AppController connectivity", () => {
  it("starts disconnected when the device reports none", async () => {
    const { app } = make("3.1.2", "{}", ["none"]);
    await app.watchConnection();
    expect(app.isConnected).toBe(false);
  });

  it("shows the no-connection page only once the home shell was reached", async () => {
    const { app, network, goNoConnection } = make("3.1.2", "{}");
    await app.watchConnection();
    network.emit(["none"]);
    expect(app.isConnected).toBe(false);
    // The connection state follows the change at once, but the page change also needs homeReached,
    // which is still false here.
    expect(goNoConnection).not.toHaveBeenCalled();
    network.emit(["wifi"]);
    expect(app.isConnected).toBe(true);
    app.homeReached = true;
    // A list with neither mobile, wifi nor none leaves the state as it was, here connected, so
    // this event does not open the page.
    network.emit(["bluetooth"]);
    expect(app.isConnected).toBe(true);
    network.emit(["none"]);
    expect(goNoConnection).toHaveBeenCalledTimes(1);
  });
});

describe("AppController start", () => {
  it("runs the version check and keeps listening when the connectivity query fails", async () => {
    const failure = new Error("connectivity unavailable");
    const { app, network, goNoConnection } = make(
      "3.1.1",
      JSON.stringify({ android: "3.1.2", ios: "1.0.0" }),
      failure,
    );
    const reported: unknown[] = [];
    // The controller reports a failed query by throwing inside a microtask, which would reach the
    // test runner as an uncaught error. Running the task on the spot and catching what it throws
    // makes the report something to compare.
    const microtask = vi.spyOn(globalThis, "queueMicrotask").mockImplementation((task) => {
      try {
        task();
      } catch (error) {
        reported.push(error);
      }
    });
    try {
      await app.onInit();
      // onInit starts the version check without waiting for it, so its result can be read only
      // after this promise settles.
      await app.versionChecked;
    } finally {
      microtask.mockRestore();
    }
    expect(app.updateRequired).toBe(true);
    expect(reported).toEqual([failure]);
    // With no answer from the query the controller keeps its initial value, connected.
    expect(app.isConnected).toBe(true);
    app.homeReached = true;
    network.emit(["none"]);
    expect(goNoConnection).toHaveBeenCalledTimes(1);
  });
});
