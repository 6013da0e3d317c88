import type { AnalyticsParams, AnalyticsPlatform } from "../platform/analytics";

/** The analytics service the app reports to (registry token). */
export abstract class AnalyticsServiceInterface {
  /** Reports a shown page; a page without a name is not reported. */
  abstract logScreenView(name: string | null | undefined): Promise<void>;
  abstract logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}

/** Analytics through the Firebase analytics of the default app. Its calls never fail into the caller. */
export class FirebaseAnalyticsService extends AnalyticsServiceInterface {
  constructor(readonly analytics: AnalyticsPlatform) {
    super();
  }

  /** Switches collection on, then makes the service. */
  static async create(analytics: AnalyticsPlatform): Promise<FirebaseAnalyticsService> {
    await analytics.setAnalyticsCollectionEnabled(true);
    return new FirebaseAnalyticsService(analytics);
  }

  async logScreenView(name: string | null | undefined): Promise<void> {
    if (!name) return;
    await this.logEvent("screen_view", { screen_name: name });
  }

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    try {
      await this.analytics.logEvent(name, params);
    } catch (error) {
      console.warn(`Analytics event ${name} not logged:`, error);
    }
  }
}
