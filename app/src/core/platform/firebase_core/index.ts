import { platformLayer } from "../choice";
import { BrowserFirebaseCore } from "./browser";

export { FirebaseNotInitializedError } from "./browser";

/** The settings of a Firebase app, from the environment file. */
export interface FirebaseOptions {
  /** Base address of the Firebase services, with scheme. */
  readonly apiUrl: string;
  readonly projectId: string;
  readonly appId: string;
}

export interface FirebaseApp {
  readonly name: string;
  readonly options: FirebaseOptions;
  /** A random id of this installation, kept across launches. */
  readonly appInstanceId: string;
}

export interface FirebaseCorePlatform {
  /** Initialises the default app (options from the environment file unless given); repeated calls return it. */
  initializeApp(options?: FirebaseOptions): Promise<FirebaseApp>;
  /** The default app, or null before `initializeApp` has succeeded. */
  readonly defaultApp: FirebaseApp | null;
  /** The default app; fails before `initializeApp` has succeeded. */
  app(): FirebaseApp;
}

export const firebaseCore: FirebaseCorePlatform = platformLayer(
  "firebase_core",
  () => new BrowserFirebaseCore(),
);
