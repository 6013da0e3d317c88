import type { FirebaseCrashlyticsPlugin, StackFrame } from "@capacitor-firebase/crashlytics";
import ErrorStackParser from "error-stack-parser";
import { FirebaseCrashlytics } from "../firebase_plugins";
import type { CrashlyticsPlatform, RecordErrorOptions } from ".";
import { errorText } from "./browser";

type CrashlyticsApi = Pick<FirebaseCrashlyticsPlugin, "setEnabled" | "recordException" | "log">;

/** The frames of a stack text, for the report; none when the text is not a stack. */
export function stackFrames(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  let parsed: ReturnType<typeof ErrorStackParser.parse>;
  try {
    parsed = ErrorStackParser.parse({ stack, name: "", message: "" });
  } catch {
    return [];
  }
  const frames: StackFrame[] = [];
  for (const frame of parsed) {
    // The parser leaves the marker of an awaited frame in front of its file.
    const fileName = frame.fileName?.replace(/^async /, "");
    if (!fileName && frame.lineNumber === undefined) continue;
    frames.push({
      ...(frame.functionName ? { functionName: frame.functionName } : {}),
      ...(fileName ? { fileName } : {}),
      ...(frame.lineNumber !== undefined ? { lineNumber: frame.lineNumber } : {}),
    });
  }
  return frames;
}

/**
 * Crash reporting of the native SDK: it keeps the latest log lines and sends
 * them with the next report, and keeps reports that cannot be sent yet for a
 * later launch. Errors of the web app are recorded as exceptions with their
 * stack frames; a fatal one carries the key "fatal".
 */
export class NativeCrashlytics implements CrashlyticsPlatform {
  private enabled = true;
  private readonly onSendFailure: (error: unknown) => void;

  constructor(
    private readonly plugin: CrashlyticsApi = FirebaseCrashlytics,
    onSendFailure?: (error: unknown) => void,
  ) {
    this.onSendFailure = onSendFailure ?? ((error) => console.warn("Crash report not sent:", error));
  }

  get isCrashlyticsCollectionEnabled(): boolean {
    return this.enabled;
  }

  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    try {
      await this.plugin.setEnabled({ enabled });
    } catch (error) {
      this.onSendFailure(error);
    }
  }

  async log(message: string): Promise<void> {
    if (!this.enabled) return;
    try {
      await this.plugin.log({ message });
    } catch (error) {
      this.onSendFailure(error);
    }
  }

  async recordError(error: unknown, stack?: string | null, options: RecordErrorOptions = {}): Promise<void> {
    if (!this.enabled) return;
    const frames = stackFrames(stack ?? (error instanceof Error ? error.stack : undefined));
    try {
      await this.plugin.recordException({
        message: errorText(error),
        ...(frames.length > 0 ? { stacktrace: frames } : {}),
        keysAndValues: [
          { key: "fatal", value: options.fatal ?? false, type: "boolean" },
          { key: "flavor", value: __APP_FLAVOR__, type: "string" },
        ],
      });
    } catch (sendError) {
      this.onSendFailure(sendError);
    }
  }
}
