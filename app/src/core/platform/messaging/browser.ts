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

/** One server-sent event. */
export interface SseEvent {
  event: string;
  data: string;
  id?: string;
  retry?: number;
}

/** Splits a server-sent event stream into events (the EventSource wire format). */
export class SseParser {
  /** The current line's text so far, as it came in (no line break in it). */
  private pending: string[] = [];
  /** The last chunk ended with "\r": a "\n" first in the next one is the rest of that line break. */
  private afterCarriageReturn = false;
  private data: string[] = [];
  private event = "";
  private id: string | undefined;
  private retry: number | undefined;

  constructor(private readonly emit: (event: SseEvent) => void) {}

  /** Each chunk is read once: a line that comes in many chunks costs its length, not its length squared. */
  push(chunk: string): void {
    if (chunk === "") return;
    let rest = this.afterCarriageReturn && chunk.startsWith("\n") ? chunk.slice(1) : chunk;
    this.afterCarriageReturn = false;
    for (;;) {
      const match = /\r\n|\r|\n/.exec(rest);
      if (!match) {
        if (rest !== "") this.pending.push(rest);
        return;
      }
      this.pending.push(rest.slice(0, match.index));
      const line = this.pending.join("");
      this.pending = [];
      rest = rest.slice(match.index + match[0].length);
      if (match[0] === "\r" && rest === "") this.afterCarriageReturn = true;
      this.line(line);
    }
  }

  private line(line: string): void {
    if (line === "") {
      if (this.data.length > 0) {
        this.emit({
          event: this.event || "message",
          data: this.data.join("\n"),
          ...(this.id !== undefined ? { id: this.id } : {}),
          ...(this.retry !== undefined ? { retry: this.retry } : {}),
        });
      }
      this.data = [];
      this.event = "";
      this.retry = undefined;
      return;
    }
    if (line.startsWith(":")) return;
    const colon = line.indexOf(":");
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? "" : line.slice(colon + 1);
    if (value.startsWith(" ")) value = value.slice(1);
    if (field === "data") this.data.push(value);
    else if (field === "event") this.event = value;
    else if (field === "id" && !value.includes("\u0000")) this.id = value;
    else if (field === "retry" && /^\d+$/.test(value)) this.retry = Number(value);
  }
}

function jsonTextOrNull(value: unknown): string | null {
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null; // nested deeper than the engine can write
  }
}

/** Reads one message payload; null when it is not a message. */
export function parseRemoteMessage(text: string): RemoteMessage | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof raw !== "object" || raw === null) return null;
  const { messageId, data, notification } = raw as Record<string, unknown>;
  if (typeof messageId !== "string") return null;
  const fields: Record<string, string> = {};
  if (typeof data === "object" && data !== null) {
    for (const [k, v] of Object.entries(data)) {
      const text = typeof v === "string" ? v : jsonTextOrNull(v);
      // Own members whatever their names ("__proto__" too); a value JSON cannot write is left out.
      if (text !== null) Object.defineProperty(fields, k, { value: text, enumerable: true, writable: true });
    }
  }
  let note: RemoteMessage["notification"];
  if (typeof notification === "object" && notification !== null) {
    const { title, body } = notification as Record<string, unknown>;
    note = {
      ...(typeof title === "string" ? { title } : {}),
      ...(typeof body === "string" ? { body } : {}),
    };
  }
  return { messageId, data: fields, ...(note ? { notification: note } : {}) };
}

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
