/*
 * Covers the browser's default app: options read from the environment settings, an installation id
 * that survives in localStorage, and the failure when a setting is absent. Storage and environment
 * are shared by the tests, so both are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Environment } from "../../app/constants/environment";
import { appInstanceIdKey, BrowserFirebaseCore, FirebaseNotInitializedError } from "./browser";

describe("BrowserFirebaseCore", () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => Environment.resetForTests());

  it("initialises the default app from the environment file with an id kept across launches", async () => {
    Environment.resetForTests({
      FIREBASE_API_URL: "http://127.0.0.1:4010/firebase",
      FIREBASE_PROJECT_ID: "tallowen-qa",
      FIREBASE_APP_ID: "1:100000000000:android:qa",
    });
    const core = new BrowserFirebaseCore();
    expect(core.defaultApp).toBeNull();
    expect(() => core.app()).toThrow(FirebaseNotInitializedError);
    const app = await core.initializeApp();
    expect(app.options).toEqual({
      apiUrl: "http://127.0.0.1:4010/firebase",
      projectId: "tallowen-qa",
      appId: "1:100000000000:android:qa",
    });
    expect(app.appInstanceId).toMatch(/^[0-9a-f]{32}$/);
    // A repeated call without options returns the very same object, not an equal copy.
    expect(await core.initializeApp()).toBe(app);
    // A new instance over the same localStorage plays the part of the next launch.
    const nextLaunch = await new BrowserFirebaseCore().initializeApp();
    expect(nextLaunch.appInstanceId).toBe(app.appInstanceId);
    // This text does not match the pattern of 32 hex digits, so the loader makes a new id.
    localStorage.setItem(appInstanceIdKey, "tampered");
    expect((await new BrowserFirebaseCore().initializeApp()).appInstanceId).not.toBe("tampered");
  });

  it("fails when a Firebase setting is missing", async () => {
    Environment.resetForTests({ FIREBASE_API_URL: "http://127.0.0.1:4010/firebase" });
    const core = new BrowserFirebaseCore();
    await expect(core.initializeApp()).rejects.toThrow(/FIREBASE_PROJECT_ID/);
    // The options are read before the app is stored, so a failed start leaves no half-made app
    // behind.
    expect(core.defaultApp).toBeNull();
  });
});
