import type { FirebaseAnalyticsPlugin } from "@capacitor-firebase/analytics";
import type { FirebaseAppPlugin } from "@capacitor-firebase/app";
import { FirebaseAnalytics, FirebaseApp as FirebaseAppProxy } from "../firebase_plugins";
import type { FirebaseApp, FirebaseCorePlatform, FirebaseOptions } from ".";
import { FirebaseNotInitializedError, loadAppInstanceId } from "./browser";

/**
 * The default app of the native Firebase SDK, which initialises it at launch
 * from the package's google-services.json. Its options are read from there,
 * not from the environment file; without that file there is no default app
 * and `initializeApp` fails.
 */
export class NativeFirebaseCore implements FirebaseCorePlatform {
  private current: FirebaseApp | null = null;
  private pending: Promise<FirebaseApp> | null = null;

  constructor(
    private readonly plugin: Pick<FirebaseAppPlugin, "getName" | "getOptions"> = FirebaseAppProxy,
    private readonly analytics: Pick<FirebaseAnalyticsPlugin, "getAppInstanceId"> = FirebaseAnalytics,
    private readonly storage: () => Storage | undefined = () => globalThis.localStorage,
  ) {}

  initializeApp(options?: FirebaseOptions): Promise<FirebaseApp> {
    if (options !== undefined) {
      return Promise.reject(new Error("The native default app takes its options from google-services.json"));
    }
    if (this.current) return Promise.resolve(this.current);
    if (!this.pending) {
      const pending = this.load();
      this.pending = pending;
      pending.then(
        (app) => {
          this.current = app;
        },
        () => {
          if (this.pending === pending) this.pending = null;
        },
      );
    }
    return this.pending;
  }

  get defaultApp(): FirebaseApp | null {
    return this.current;
  }

  app(): FirebaseApp {
    if (!this.current) throw new FirebaseNotInitializedError();
    return this.current;
  }

  private async load(): Promise<FirebaseApp> {
    const [{ name }, native] = await Promise.all([this.plugin.getName(), this.plugin.getOptions()]);
    let instanceId: string | undefined;
    try {
      instanceId = (await this.analytics.getAppInstanceId()).appInstanceId;
    } catch {
      // Analytics collection is off or not ready: the app's own id stands in.
    }
    return {
      name,
      // The native services are reached by the SDK, not through an address of ours.
      options: { apiUrl: "", projectId: native.projectId, appId: native.applicationId },
      appInstanceId: instanceId || loadAppInstanceId(this.storage()),
    };
  }
}
