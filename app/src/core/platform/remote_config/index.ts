import { platformLayer } from "../choice";
import { type FirebaseApp, firebaseCore } from "../firebase_core";
import { BrowserRemoteConfig } from "./browser";

export { RemoteConfigFetchError } from "./browser";

export type RemoteConfigValueSource = "static" | "default" | "remote";

export interface RemoteConfigValue {
  readonly value: string;
  readonly source: RemoteConfigValueSource;
}

export type RemoteConfigFetchStatus = "noFetchYet" | "success" | "failure" | "throttled";

/** The remote configuration of one Firebase app. */
export interface RemoteConfigPlatform {
  /** Values that reads return until fetched values have been activated. */
  setDefaults(defaults: Readonly<Record<string, string | number | boolean>>): Promise<void>;
  /** Fetches the configuration unless the last successful fetch is newer than the minimum interval; fails on any error. */
  fetch(): Promise<void>;
  /** Makes the last fetched configuration the active one; true when it was not active yet. */
  activate(): Promise<boolean>;
  /** `fetch`, then `activate`. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value, else the default, else "". */
  getString(key: string): string;
  /** The value read as a flag ("true", "1", "yes", ... are true); false for an unknown key. */
  getBool(key: string): boolean;
  /** Every key with a default or an active value. */
  getAll(): Record<string, RemoteConfigValue>;
  readonly lastFetchStatus: RemoteConfigFetchStatus;
  /** The time of the last successful fetch, or null. */
  readonly lastFetchTime: Date | null;
}

/** Makes the remote configuration of an app; null: no app could be initialised. */
export interface RemoteConfigFactory {
  forApp(app: FirebaseApp | null): RemoteConfigPlatform;
}

const factory: RemoteConfigFactory = platformLayer("remote_config", () => ({
  forApp: (app) => new BrowserRemoteConfig(app),
}));
const instances = new WeakMap<FirebaseApp, RemoteConfigPlatform>();
let withoutApp: RemoteConfigPlatform | null = null;

/** The remote configuration of `app` (one instance per app). */
export function remoteConfigFor(app: FirebaseApp): RemoteConfigPlatform {
  let instance = instances.get(app);
  if (!instance) {
    instance = factory.forApp(app);
    instances.set(app, instance);
  }
  return instance;
}

/**
 * The remote configuration of the default app. Without an initialised app it
 * serves the defaults only, and every fetch fails.
 */
export function defaultRemoteConfig(): RemoteConfigPlatform {
  const app = firebaseCore.defaultApp;
  if (app) return remoteConfigFor(app);
  withoutApp ??= factory.forApp(null);
  return withoutApp;
}
