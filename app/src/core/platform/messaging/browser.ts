import { serviceUrl } from "../../app/constants/environment";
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

class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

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
      onStreamError: options.onStreamError ?? ((error) => console.warn("Message stream:", error)),
      openWhen: options.openWhen ?? (() => Promise.resolve()),
    };
  }

  async requestPermission(): Promise<NotificationSettings> {
    const api = this.options.notification();
    if (!api) return statusOf(undefined);
    if (api.permission === "granted" || api.permission === "denied") return statusOf(api.permission);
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

  getToken(): Promise<string> {
    if (!this.token) {
      const pending = this.register();
      this.token = pending;
      pending.catch(() => {
        if (this.token === pending) this.token = null;
      });
    }
    return this.token;
  }

  onMessage(listener: MessageListener): () => void {
    this.listeners.add(listener);
    if (!this.abort) this.start();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  }

  private async register(): Promise<string> {
    const app = this.app();
    const response = await this.fetcher(serviceUrl(app.options.apiUrl, "/messaging/v1/register"), {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ appInstanceId: app.appInstanceId }),
    });
    if (!response.ok) throw new HttpStatusError(response.status);
    const body = (await response.json()) as { token?: unknown };
    if (typeof body.token !== "string" || body.token === "")
      throw new Error("Registration returned no token");
    return body.token;
  }

  private start(): void {
    const abort = new AbortController();
    this.abort = abort;
    void this.options.openWhen().then(() => {
      if (!abort.signal.aborted) void this.run(abort.signal);
    });
  }

  private stop(): void {
    this.abort?.abort();
    this.abort = null;
  }

  private async run(signal: AbortSignal): Promise<void> {
    // The server may set the base delay with a "retry" field; failures double it.
    let base = this.options.reconnectDelayMs;
    let delay = base;
    while (!signal.aborted) {
      try {
        const token = await this.getToken();
        const opened = await this.stream(token, signal, (retry) => {
          base = retry;
        });
        if (opened) delay = base;
      } catch (error) {
        if (signal.aborted) return;
        // The stream no longer knows this token: register again.
        if (
          error instanceof HttpStatusError &&
          (error.status === 401 || error.status === 403 || error.status === 404)
        ) {
          this.token = null;
        }
        this.options.onStreamError(error);
      }
      if (signal.aborted) return;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, delay);
        signal.addEventListener(
          "abort",
          () => {
            clearTimeout(timer);
            resolve();
          },
          { once: true },
        );
      });
      delay = Math.min(Math.max(delay, 1) * 2, this.options.maxReconnectDelayMs);
    }
  }

  /** Reads the stream until it ends; true when it was opened. */
  private async stream(token: string, signal: AbortSignal, onRetry: (ms: number) => void): Promise<boolean> {
    const app = this.app();
    const url = serviceUrl(app.options.apiUrl, "/messaging/v1/stream", { token });
    // Only headers a cross-origin request may carry without asking first.
    const response = await this.fetcher(url, {
      headers: { Accept: "text/event-stream" },
      cache: "no-store",
      // A stream that stays open is background work, never what the page waits for.
      priority: "low",
      signal,
    });
    if (!response.ok || !response.body) throw new HttpStatusError(response.status);
    // The stream's reader comes with the stream, after the first screen.
    const { SseParser, parseRemoteMessage } = await import("./stream");
    const parser = new SseParser((event) => {
      if (event.retry !== undefined) onRetry(event.retry);
      if (event.event !== "message") return;
      const message = parseRemoteMessage(event.data);
      if (message) this.deliver(message);
    });
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parser.push(value);
      }
    } finally {
      reader.releaseLock();
    }
    return true;
  }

  private deliver(message: RemoteMessage): void {
    deliverMessage(this.listeners, message);
  }
}
