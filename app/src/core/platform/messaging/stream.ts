import { serviceUrl } from "../../app/constants/environment";
import type { FirebaseApp } from "../firebase_core";
import type { MessageListener, RemoteMessage } from ".";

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

class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

/** Registers this installation with the messaging service; its token. */
export async function registerInstallation(app: FirebaseApp, fetcher: typeof fetch): Promise<string> {
  const response = await fetcher(serviceUrl(app.options.apiUrl, "/messaging/v1/register"), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ appInstanceId: app.appInstanceId }),
  });
  if (!response.ok) throw new HttpStatusError(response.status);
  const body = (await response.json()) as { token?: unknown };
  if (typeof body.token !== "string" || body.token === "") throw new Error("Registration returned no token");
  return body.token;
}

/** What the message stream needs of the messaging that runs it. */
export interface StreamHost {
  app(): FirebaseApp;
  fetcher: typeof fetch;
  reconnectDelayMs: number;
  maxReconnectDelayMs: number;
  onStreamError(error: unknown): void;
  getToken(): Promise<string>;
  /** The stream no longer knows the token: the next `getToken` registers again. */
  forgetToken(): void;
  deliver: MessageListener;
}

/** Runs the message stream until `signal` aborts, reconnecting with a growing delay. */
export async function runMessageStream(host: StreamHost, signal: AbortSignal): Promise<void> {
  // The server may set the base delay with a "retry" field; failures double it.
  let base = host.reconnectDelayMs;
  let delay = base;
  while (!signal.aborted) {
    try {
      const token = await host.getToken();
      const opened = await readStream(host, token, signal, (retry) => {
        base = retry;
      });
      if (opened) delay = base;
    } catch (error) {
      if (signal.aborted) return;
      if (
        error instanceof HttpStatusError &&
        (error.status === 401 || error.status === 403 || error.status === 404)
      ) {
        host.forgetToken();
      }
      host.onStreamError(error);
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
    delay = Math.min(Math.max(delay, 1) * 2, host.maxReconnectDelayMs);
  }
}

/** Reads the stream until it ends; true when it was opened. */
async function readStream(
  host: StreamHost,
  token: string,
  signal: AbortSignal,
  onRetry: (ms: number) => void,
): Promise<boolean> {
  const app = host.app();
  const url = serviceUrl(app.options.apiUrl, "/messaging/v1/stream", { token });
  // Only headers a cross-origin request may carry without asking first.
  const response = await host.fetcher(url, {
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
    if (message) host.deliver(message);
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
