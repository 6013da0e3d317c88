import { whenStartupSettled } from "../../app/startup_settled";
import { platformLayer } from "../choice";
import { firebaseCore } from "../firebase_core";
import { BrowserMessaging } from "./browser";

export type AuthorizationStatus = "authorized" | "denied" | "notDetermined" | "provisional";

export interface NotificationSettings {
  readonly authorizationStatus: AuthorizationStatus;
}

export interface RemoteNotification {
  readonly title?: string;
  readonly body?: string;
}

export interface RemoteMessage {
  readonly messageId: string;
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: RemoteNotification;
}

export type MessageListener = (message: RemoteMessage) => void;

/** Push messaging of the default Firebase app. */
export interface MessagingPlatform {
  /** Asks for permission to show notifications; always settles, also when the platform never answers. */
  requestPermission(): Promise<NotificationSettings>;
  /** The registration token of this installation (registers on first use). */
  getToken(): Promise<string>;
  /** Listens to messages arriving while the app is in the foreground; returns the unsubscribe. */
  onMessage(listener: MessageListener): () => void;
  /** Listens to taps on the app's notifications in the system tray (the tap that opened the app too). */
  onNotificationTap(listener: MessageListener): () => void;
  /** Listens to new registration tokens (the platform replaces a token now and then). */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Sets up what the system shows notifications with (the app's notification channel). */
  setUpNotifications(): Promise<void>;
}

/** The messaging of the default app. */
export const messaging: MessagingPlatform = platformLayer(
  "messaging",
  () =>
    new BrowserMessaging(() => firebaseCore.app(), {
      // The stream opens once the first screen of content is drawn.
      openWhen: () => whenStartupSettled(),
    }),
);
