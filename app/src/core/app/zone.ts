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

let installed = false;

/** Routes uncaught errors and unhandled rejections of the page to `reportUncaught`. */
export function installErrorZone(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener("error", (event) => {
    reportUncaught(event.error ?? event.message);
  });
  target.addEventListener("unhandledrejection", (event) => {
    event.preventDefault();
    reportUncaught(event.reason);
  });
}
