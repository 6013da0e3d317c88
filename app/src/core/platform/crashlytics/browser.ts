/*
 * Buffers log lines in memory and posts them as a JSON report when an error is recorded. The app
 * is looked up through a callback at the moment of the report, so the reporter can exist before
 * Firebase is initialised. A failed send ends in onSendFailure instead of a rejection, and the
 * buffered lines stay for a later report. Switching collection off empties the buffer and makes
 * both logging and recording return early.
 */
import { serviceUrl } from "../../app/constants/environment";
import type { FirebaseApp } from "../firebase_core";
import type { CrashlyticsPlatform, RecordErrorOptions } from ".";

export interface BrowserCrashlyticsOptions {
  /** How many log lines are kept for the next report (the oldest go first). */
  maxLogLines?: number;
  fetch?: typeof fetch;
  /** Where a report that could not be sent is mentioned. */
  onSendFailure?: (error: unknown) => void;
}

export interface CrashReport {
  appId: string;
  fatal: boolean;
  error: string;
  stack?: string;
  logs?: string[];
  appVersion?: string;
  flavor?: string;
  time?: string;
}

/** The text a report gives for an error. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === "string") return error;
  try {
    // JSON.stringify returns undefined for undefined, functions and symbols, so String covers
    // those; it throws on cycles and bigints, which the catch turns into plain text as well.
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export class BrowserCrashlytics implements CrashlyticsPlatform {
  private enabled = true;
  private lines: { seq: number; text: string }[] = [];
  private seq = 0;
  private readonly maxLogLines: number;
  private readonly fetcher: typeof fetch;
  private readonly onSendFailure: (error: unknown) => void;

  constructor(
    private readonly app: () => FirebaseApp | null,
    options: BrowserCrashlyticsOptions = {},
  ) {
    this.maxLogLines = options.maxLogLines ?? 64;
    // Wrapped in an arrow so that fetch is called on globalThis; browsers reject a fetch called
    // with another object as its receiver.
    this.fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.onSendFailure = options.onSendFailure ?? ((error) => console.warn("Crash report not sent:", error));
  }

  get isCrashlyticsCollectionEnabled(): boolean {
    return this.enabled;
  }

  /** The lines waiting for the next report. */
  get pendingLogs(): readonly string[] {
    return this.lines.map((l) => l.text);
  }

  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    if (!enabled) this.lines = [];
  }

  async log(message: string): Promise<void> {
    if (!this.enabled) return;
    this.lines.push({ seq: ++this.seq, text: message });
    if (this.lines.length > this.maxLogLines) this.lines.splice(0, this.lines.length - this.maxLogLines);
  }

  async recordError(error: unknown, stack?: string | null, options: RecordErrorOptions = {}): Promise<void> {
    if (!this.enabled) return;
    const app = this.app();
    if (!app) {
      this.onSendFailure(new Error("Firebase is not initialised"));
      return;
    }
    // Only null or undefined falls back to the error's own stack; an empty string counts as given,
    // and the report then has no stack.
    const trace = stack ?? (error instanceof Error ? error.stack : undefined);
    const logs = this.lines.map((l) => l.text);
    const lastSent = this.lines[this.lines.length - 1]?.seq ?? 0;
    const report: CrashReport = {
      appId: app.options.appId,
      fatal: options.fatal ?? false,
      error: errorText(error),
      ...(trace ? { stack: trace } : {}),
      ...(logs.length > 0 ? { logs } : {}),
      appVersion: __APP_VERSION__,
      flavor: __APP_FLAVOR__,
      time: new Date().toISOString(),
    };
    try {
      const response = await this.fetcher(serviceUrl(app.options.apiUrl, "/crashlytics/v1/reports"), {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(report),
      });
      // fetch resolves even for error statuses, so this throw is what takes a refused report to
      // the catch and skips the clearing of the lines.
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      // Lines logged while the report was on its way stay for the next one.
      this.lines = this.lines.filter((l) => l.seq > lastSent);
    } catch (sendError) {
      this.onSendFailure(sendError);
    }
  }
}
