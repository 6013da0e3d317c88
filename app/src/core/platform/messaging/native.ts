import type { PluginListenerHandle } from "@capacitor/core";
import type { FirebaseMessagingPlugin, Notification } from "@capacitor-firebase/messaging";
import { FirebaseMessaging } from "../firebase_plugins";
import type {
  AuthorizationStatus,
  MessageListener,
  MessagingPlatform,
  NotificationSettings,
  RemoteMessage,
} from ".";
import { deliverMessage } from "./browser";

type MessagingApi = Pick<
  FirebaseMessagingPlugin,
  "requestPermissions" | "getToken" | "addListener" | "createChannel"
>;

/**
 * The app's notification channel. Its id is the manifest's default channel
 * (res/values/strings.xml, "notification_channel_id"), so that pushes shown
 * by the system while the app is in the background land in it too.
 */
export const NOTIFICATION_CHANNEL = {
  id: "tallowen_updates",
  name: "Orders and offers",
  description: "Your orders, deliveries and offers from Tallowen Foods",
} as const;

/** Importance "default" of the plugin's enumeration: sound, no heads-up. */
const IMPORTANCE_DEFAULT = 3;

export interface NativeMessagingOptions {
  /** How long the system prompt may stay unanswered before it counts as not determined. */
  permissionTimeoutMs?: number;
  /** Where a message listener the plugin could not place is mentioned. */
  onListenError?: (error: unknown) => void;
}

/** The shape of a received message, from the plugin's notification record. */
export function messageOf(notification: Notification): RemoteMessage {
  const data: Record<string, string> = {};
  if (typeof notification.data === "object" && notification.data !== null) {
    for (const [k, v] of Object.entries(notification.data))
      data[k] = typeof v === "string" ? v : JSON.stringify(v);
  }
  // The plugin gives a title and body only for messages with a notification part.
  const { title, body } = notification;
  const hasNotification = typeof title === "string" || typeof body === "string";
  return {
    messageId: notification.id ?? "",
    data,
    ...(hasNotification
      ? {
          notification: {
            ...(typeof title === "string" ? { title } : {}),
            ...(typeof body === "string" ? { body } : {}),
          },
        }
      : {}),
  };
}

const statusOf = (state: string | undefined): AuthorizationStatus =>
  state === "granted" ? "authorized" : state === "denied" ? "denied" : "notDetermined";

/**
 * Push messaging of the native SDK: the notification permission of the
 * system (asked on Android 13 and later, granted before), the registration
 * token, and the messages that arrive while the app runs in the foreground.
 */
export class NativeMessaging implements MessagingPlatform {
  private readonly listeners = new Set<MessageListener>();
  private handle: Promise<PluginListenerHandle> | null = null;
  private readonly permissionTimeoutMs: number;
  private readonly onListenError: (error: unknown) => void;

  constructor(
    private readonly plugin: MessagingApi = FirebaseMessaging,
    options: NativeMessagingOptions = {},
  ) {
    this.permissionTimeoutMs = options.permissionTimeoutMs ?? 60_000;
    this.onListenError = options.onListenError ?? ((error) => console.warn("Messages:", error));
  }

  async requestPermission(): Promise<NotificationSettings> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<string>((resolve) => {
      timer = setTimeout(() => resolve("prompt"), this.permissionTimeoutMs);
    });
    try {
      const answer = this.plugin.requestPermissions().then(
        (status) => status.receive,
        () => "prompt",
      );
      return { authorizationStatus: statusOf(await Promise.race([answer, timeout])) };
    } finally {
      clearTimeout(timer);
    }
  }

  async getToken(): Promise<string> {
    const { token } = await this.plugin.getToken();
    if (typeof token !== "string" || token === "") throw new Error("Registration returned no token");
    return token;
  }

  onMessage(listener: MessageListener): () => void {
    this.listeners.add(listener);
    if (!this.handle) {
      const handle = this.plugin.addListener("notificationReceived", ({ notification }) =>
        this.deliver(messageOf(notification)),
      );
      this.handle = handle;
      handle.catch((error) => {
        if (this.handle === handle) this.handle = null;
        this.onListenError(error);
      });
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0 || !this.handle) return;
      const handle = this.handle;
      this.handle = null;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  }

  private deliver(message: RemoteMessage): void {
    deliverMessage(this.listeners, message);
  }

  onNotificationTap(listener: MessageListener): () => void {
    return this.listen(
      this.plugin.addListener("notificationActionPerformed", ({ notification }) => {
        deliverMessage(new Set([listener]), messageOf(notification));
      }),
    );
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.listen(
      this.plugin.addListener("tokenReceived", ({ token }) => {
        if (typeof token === "string" && token !== "") listener(token);
      }),
    );
  }

  async setUpNotifications(): Promise<void> {
    // Creating a channel that exists only updates its name and description.
    await this.plugin.createChannel({ ...NOTIFICATION_CHANNEL, importance: IMPORTANCE_DEFAULT });
  }

  /** The unsubscribe of one plugin listener; a listener the plugin could not place is mentioned. */
  private listen(handle: Promise<PluginListenerHandle>): () => void {
    handle.catch((error) => this.onListenError(error));
    return () => void handle.then((h) => h.remove()).catch(() => {});
  }
}
