import type { FirebaseAnalyticsPlugin } from "@capacitor-firebase/analytics";
import { FirebaseAnalytics } from "../firebase_plugins";
import type { AnalyticsParams, AnalyticsPlatform } from ".";

type AnalyticsApi = Pick<FirebaseAnalyticsPlugin, "logEvent" | "setEnabled">;

/**
 * Analytics of the native SDK, which queues, batches and sends events itself
 * (also across launches). No call fails into its caller.
 */
export class NativeAnalytics implements AnalyticsPlatform {
  private enabled = true;
  private readonly onFailure: (error: unknown) => void;

  constructor(
    private readonly plugin: AnalyticsApi = FirebaseAnalytics,
    onFailure?: (error: unknown) => void,
  ) {
    this.onFailure = onFailure ?? ((error) => console.warn("Analytics:", error));
  }

  get isAnalyticsCollectionEnabled(): boolean {
    return this.enabled;
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    try {
      await this.plugin.setEnabled({ enabled });
    } catch (error) {
      this.onFailure(error);
    }
  }

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    if (!this.enabled) return;
    try {
      await this.plugin.logEvent({ name, params: { ...params } });
    } catch (error) {
      this.onFailure(error);
    }
  }

  /** The SDK sends on its own schedule; nothing is held here. */
  async flush(): Promise<void> {}
}
