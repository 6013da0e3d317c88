import { platformLayer } from "../choice";
import { firebaseCore } from "../firebase_core";
import { BrowserCrashlytics } from "./browser";

export interface RecordErrorOptions {
  fatal?: boolean;
}

/** Crash reporting of the default Firebase app. */
export interface CrashlyticsPlatform {
  /** Switches report collection on or off; while off, errors and log lines are dropped. */
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  readonly isCrashlyticsCollectionEnabled: boolean;
  /** Sends a report with the buffered log lines. Never fails: a report that cannot be sent is dropped. */
  recordError(error: unknown, stack?: string | null, options?: RecordErrorOptions): Promise<void>;
  /** Keeps a line for the next report (the latest lines only). */
  log(message: string): Promise<void>;
}

/** The crash reporter of the default app; reports wait for no one and go nowhere before the app exists. */
export const crashlytics: CrashlyticsPlatform = platformLayer(
  "crashlytics",
  () => new BrowserCrashlytics(() => firebaseCore.defaultApp),
);
