import { platformLayer } from "../choice";
import { firebaseCore } from "../firebase_core";
import { BrowserAnalytics } from "./browser";

export type AnalyticsParamValue =
  string | number | boolean | readonly Record<string, string | number | boolean>[];
export type AnalyticsParams = Readonly<Record<string, AnalyticsParamValue>>;

/** Analytics of the default Firebase app. No operation ever fails into its caller. */
export interface AnalyticsPlatform {
  /** Switches collection on or off; while off, events are dropped. */
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  readonly isAnalyticsCollectionEnabled: boolean;
  /** Queues an event; it is sent with the next batch. */
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  /** Sends the queued events now. */
  flush(): Promise<void>;
}

/** The analytics of the default app; events logged before the app exists wait for it. */
export const analytics: AnalyticsPlatform = platformLayer(
  "analytics",
  () => new BrowserAnalytics(() => firebaseCore.defaultApp),
);
