import { crashlytics } from "../platform/crashlytics";
import { setLoading } from "./loading";

/**
 * The handler of every error that escapes: the loading indicator is reset
 * (closing whatever dialog is open), then the error is recorded as a fatal
 * crash report. The screen stays as it is and usable.
 */
export function reportUncaught(error: unknown, stack?: string): void {
  try {
    setLoading(false);
  } catch {
    // The navigator may not exist yet during start-up.
  }
  const trace = stack ?? (error instanceof Error ? error.stack : undefined);
  try {
    void Promise.resolve(crashlytics.recordError(error, trace, { fatal: true })).catch(() => {});
  } catch {
    // Crash reporting must never raise from the handler itself.
  }
}

function onError(event: ErrorEvent): void {
  reportUncaught(event.error ?? event.message);
}

function onRejection(event: PromiseRejectionEvent): void {
  event.preventDefault();
  reportUncaught(event.reason);
}

/**
 * Routes uncaught errors and unhandled rejections of the page to
 * `reportUncaught`. The page holds each handler once, however often this
 * runs. Returns the function that removes them.
 */
export function installErrorZone(target: Window = window): () => void {
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  return () => {
    target.removeEventListener("error", onError);
    target.removeEventListener("unhandledrejection", onRejection);
  };
}
