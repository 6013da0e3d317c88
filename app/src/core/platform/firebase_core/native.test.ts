/*
 * Exercises NativeFirebaseCore with fake app and analytics plugins in place of the native SDK. The
 * tests follow the options from the plugin into the app object, the choice between the analytics
 * instance id and a stored one, and recovery after a failed start. localStorage is cleared first
 * because the fallback id is kept there.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FirebaseNotInitializedError } from "./browser";
import { NativeFirebaseCore } from "./native";

/** The Firebase app plugin over a package with or without google-services.json. */
function appPlugin(configured: boolean) {
  // A function, so the rejected promise is made only when a method is called; one made up front
  // and not awaited would surface as an unhandled rejection.
  const fail = () => Promise.reject(new Error("Default FirebaseApp is not initialized in this process"));
  return {
    getName: async () => (configured ? { name: "[DEFAULT]" } : fail()),
    getOptions: async () =>
      configured
        ? {
            apiKey: "key",
            applicationId: "1:100000000000:android:abc",
            databaseUrl: "",
            gcmSenderId: "100000000000",
            projectId: "tallowen-prod",
            storageBucket: "",
          }
        : fail(),
  };
}

const analyticsWith = (appInstanceId: string | undefined) => ({
  getAppInstanceId: async () => ({ appInstanceId }),
});

describe("NativeFirebaseCore", () => {
  beforeEach(() => localStorage.clear());

  it("takes the default app's options from the native SDK, with the analytics instance id", async () => {
    const core = new NativeFirebaseCore(appPlugin(true), analyticsWith("0123456789abcdef0123456789abcdef"));
    expect(core.defaultApp).toBeNull();
    expect(() => core.app()).toThrow(FirebaseNotInitializedError);
    // Both calls start before the first load has finished, so the second gets the pending promise
    // and the two results are the same object.
    const [app, again] = await Promise.all([core.initializeApp(), core.initializeApp()]);
    expect(app).toBe(again);
    expect(app).toEqual({
      name: "[DEFAULT]",
      options: { apiUrl: "", projectId: "tallowen-prod", appId: "1:100000000000:android:abc" },
      appInstanceId: "0123456789abcdef0123456789abcdef",
    });
    expect([core.defaultApp, core.app(), await core.initializeApp()]).toEqual([app, app, app]);
  });

  it("keeps an id of its own across launches while analytics gives none", async () => {
    // Analytics can withhold an id in two ways, by giving undefined or by rejecting, and neither
    // may fail the initialisation.
    const failing = { getAppInstanceId: () => Promise.reject(new Error("collection off")) };
    const first = await new NativeFirebaseCore(appPlugin(true), analyticsWith(undefined)).initializeApp();
    const second = await new NativeFirebaseCore(appPlugin(true), failing).initializeApp();
    expect(first.appInstanceId).toMatch(/^[0-9a-f]{32}$/);
    // The first core made an id and stored it; the second, built anew as on a next launch, reads
    // it back.
    expect(second.appInstanceId).toBe(first.appInstanceId);
  });

  it("fails without google-services.json, and for options of its own, and tries again later", async () => {
    const plugin = appPlugin(false);
    const core = new NativeFirebaseCore(plugin, analyticsWith("x"));
    await expect(core.initializeApp()).rejects.toThrow(/not initialized/);
    expect(core.defaultApp).toBeNull();
    // Options of the caller's own are refused before the plugin is asked, since the native SDK
    // takes them from its package.
    await expect(core.initializeApp({ apiUrl: "", projectId: "p", appId: "a" })).rejects.toThrow(
      /google-services\.json/,
    );
    // The core holds this same object, so its methods are swapped in place. The retry works
    // because a failed load clears the pending promise; otherwise the old rejection would be
    // returned again.
    Object.assign(plugin, appPlugin(true));
    expect((await core.initializeApp()).options.projectId).toBe("tallowen-prod");
  });
});
