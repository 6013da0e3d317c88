/*
 * Creates the default Firebase app as a plain object from the given or configured options and an
 * installation id held in storage. The app exists only in memory of one BrowserFirebaseCore, while
 * the id outlasts it. Until initializeApp succeeds, defaultApp is null and app() throws.
 */
import { Environment } from "../../app/constants/environment";
import type { FirebaseApp, FirebaseCorePlatform, FirebaseOptions } from ".";

export class FirebaseNotInitializedError extends Error {
  constructor() {
    super("No Firebase app has been created: call initializeApp() first");
    this.name = "FirebaseNotInitializedError";
  }
}

export const appInstanceIdKey = "tallowen_firebase_app_instance_id";

function randomId(): string {
  // A UUID has 36 characters; without its 4 hyphens, 32 lower-case hex digits remain, the form
  // loadAppInstanceId accepts when it reads the id back.
  return crypto.randomUUID().replace(/-/g, "");
}

/** The installation id kept in localStorage; made on first use. Without storage it lives for the session. */
export function loadAppInstanceId(storage: Storage | undefined = globalThis.localStorage): string {
  try {
    const stored = storage?.getItem(appInstanceIdKey);
    if (stored && /^[0-9a-f]{32}$/.test(stored)) return stored;
    const made = randomId();
    storage?.setItem(appInstanceIdKey, made);
    return made;
  } catch {
    // Reached when storage throws, for example when it is full; this id is not saved, so another
    // call may give a different one.
    return randomId();
  }
}

/** The Firebase options of the environment file; fails when one is missing. */
export function optionsFromEnvironment(): FirebaseOptions {
  return {
    apiUrl: Environment.require("FIREBASE_API_URL"),
    projectId: Environment.require("FIREBASE_PROJECT_ID"),
    appId: Environment.require("FIREBASE_APP_ID"),
  };
}

export class BrowserFirebaseCore implements FirebaseCorePlatform {
  private current: FirebaseApp | null = null;

  constructor(private readonly storage: () => Storage | undefined = () => globalThis.localStorage) {}

  async initializeApp(options?: FirebaseOptions): Promise<FirebaseApp> {
    // Explicit options skip this shortcut: they build a new app that replaces the current one.
    if (this.current && options === undefined) return this.current;
    const app: FirebaseApp = {
      name: "[DEFAULT]",
      options: options ?? optionsFromEnvironment(),
      appInstanceId: loadAppInstanceId(this.storage()),
    };
    this.current = app;
    return app;
  }

  get defaultApp(): FirebaseApp | null {
    return this.current;
  }

  app(): FirebaseApp {
    if (!this.current) throw new FirebaseNotInitializedError();
    return this.current;
  }
}
