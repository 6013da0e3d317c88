import type { FirebaseApp } from "../firebase_core";
import type { MessageListener, MessagingPlatform, NotificationSettings, RemoteMessage } from ".";

export interface BrowserMessagingOptions {
  /** How long the permission prompt may stay unanswered before it counts as not determined. */
  permissionTimeoutMs?: number;
  /** First and longest wait before reconnecting the message stream. */
  reconnectDelayMs?: number;
  maxReconnectDelayMs?: number;
  fetch?: typeof fetch;
  /** The browser's notification API; absent in some browsers and web views. */
  notification?: () => NotificationApi | undefined;
  /** The browser's permissions API, which tells the notification permission without holding the page. */
  permissions?: () => PermissionsApi | undefined;
  onStreamError?: (error: unknown) => void;
  /** Resolves when the stream may open (at once unless given). */
  openWhen?: () => Promise<void>;
}

/** The part of the browser's `Notification` used here. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(
    callback?: (permission: NotificationPermission) => void,
  ): Promise<NotificationPermission> | undefined;
}

/** The part of the browser's `navigator.permissions` used here. */
export interface PermissionsApi {
  query(descriptor: { name: "notifications" }): Promise<{ readonly state: PermissionState }>;
}

const statusOf = (permission: string | undefined): NotificationSettings => ({
  authorizationStatus:
    permission === "granted" ? "authorized" : permission === "denied" ? "denied" : "notDetermined",
});

/** Hands a message to each listener; a listener's failure belongs to the app, not to the stream. */
export function deliverMessage(listeners: ReadonlySet<MessageListener>, message: RemoteMessage): void {
  for (const listener of [...listeners]) {
    try {
      listener(message);
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

// The registration and the stream's reader come after the first screen.
const loadStream = () => import("./stream");

/**
 * Messaging over the register endpoint and its server-sent event stream. The
 * stream runs while someone listens and reconnects with a growing delay; a
 * token the stream refuses is replaced by a new registration.
 */
export class BrowserMessaging implements MessagingPlatform {
  private readonly listeners = new Set<MessageListener>();
  private token: Promise<string> | null = null;
  private abort: AbortController | null = null;
  private readonly fetcher: typeof fetch;
  private readonly options: Required<Omit<BrowserMessagingOptions, "fetch">>;

  constructor(
    private readonly app: () => FirebaseApp,
    options: BrowserMessagingOptions = {},
  ) {
    this.fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.options = {
      permissionTimeoutMs: options.permissionTimeoutMs ?? 5000,
      reconnectDelayMs: options.reconnectDelayMs ?? 1000,
      maxReconnectDelayMs: options.maxReconnectDelayMs ?? 30_000,
      notification:
        options.notification ??
        (() =>
          typeof Notification === "undefined" ? undefined : (Notification as unknown as NotificationApi)),
      permissions:
        options.permissions ??
        (() =>
          typeof navigator === "undefined" || !navigator.permissions
            ? undefined
            : (navigator.permissions as unknown as PermissionsApi)),
      onStreamError: options.onStreamError ?? ((error) => console.warn("Message stream:", error)),
      openWhen: options.openWhen ?? (() => Promise.resolve()),
    };
  }

  async requestPermission(): Promise<NotificationSettings> {
    const api = this.options.notification();
    if (!api) return statusOf(undefined);
    const known = await this.currentPermission(api);
    if (known === "granted" || known === "denied") return statusOf(known);
    const answer = new Promise<string>((resolve) => {
      try {
        // Older engines answer through the callback only, newer ones through the promise.
        const result = api.requestPermission((p) => resolve(p));
        if (result && typeof result.then === "function") result.then(resolve, () => resolve("default"));
      } catch {
        resolve("default");
      }
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<string>((resolve) => {
      timer = setTimeout(() => resolve("default"), this.options.permissionTimeoutMs);
    });
    try {
      return statusOf(await Promise.race([answer, timeout]));
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * The permission as it stands. Reading `Notification.permission` makes the
   * page wait for the browser's answer (tens of milliseconds on a busy
   * start); the permissions query gives the same answer without that wait.
   * An engine whose query does not know notifications is read directly.
   */
  private async currentPermission(api: NotificationApi): Promise<NotificationPermission> {
    const permissions = this.options.permissions();
    if (permissions) {
      try {
        const { state } = await permissions.query({ name: "notifications" });
        if (state === "granted" || state === "denied") return state;
        if (state === "prompt") return "default";
      } catch {
        // Not known to this engine's query.
      }
    }
    return api.permission;
  }

  getToken(): Promise<string> {
    if (!this.token) {
      const pending = loadStream().then(({ registerInstallation }) =>
        registerInstallation(this.app(), this.fetcher),
      );
      this.token = pending;
      pending.catch(() => {
        if (this.token === pending) this.token = null;
      });
    }
    return this.token;
  }

  /** The browser build shows no system notifications: there is nothing to tap. */
  onNotificationTap(_listener: MessageListener): () => void {
    return () => {};
  }

  /** The stream's token is asked anew whenever the stream needs one. */
  onTokenRefresh(_listener: (token: string) => void): () => void {
    return () => {};
  }

  async setUpNotifications(): Promise<void> {}

  onMessage(listener: MessageListener): () => void {
    this.listeners.add(listener);
    if (!this.abort) this.start();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  }

  private start(): void {
    const abort = new AbortController();
    this.abort = abort;
    void this.options.openWhen().then(async () => {
      if (abort.signal.aborted) return;
      const { runMessageStream } = await loadStream();
      void runMessageStream(
        {
          app: this.app,
          fetcher: this.fetcher,
          reconnectDelayMs: this.options.reconnectDelayMs,
          maxReconnectDelayMs: this.options.maxReconnectDelayMs,
          onStreamError: this.options.onStreamError,
          getToken: () => this.getToken(),
          forgetToken: () => {
            this.token = null;
          },
          deliver: (message) => this.deliver(message),
        },
        abort.signal,
      );
    });
  }

  private stop(): void {
    this.abort?.abort();
    this.abort = null;
  }

  private deliver(message: RemoteMessage): void {
    deliverMessage(this.listeners, message);
  }
}
