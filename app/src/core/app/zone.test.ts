/*
 * Checks which page events reach the crash recorder and with what arguments. A bare `EventTarget`
 * stands in for the window, and `recordError` is mocked, so no real report is made.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { crashlytics } from "../platform/crashlytics";
import { installErrorZone } from "./zone";

describe("installErrorZone", () => {
  afterEach(() => vi.restoreAllMocks());

  const raise = (target: EventTarget) => {
    const error = new Error("escaped");
    target.dispatchEvent(new ErrorEvent("error", { error, message: error.message }));
    return error;
  };

  it("reports an escaped error once as fatal, however often it was installed, and nothing once removed", () => {
    const record = vi.spyOn(crashlytics, "recordError").mockResolvedValue();
    const page = new EventTarget() as unknown as Window;
    const remove = installErrorZone(page);
    // Both installs add the same module-level functions, which an event target keeps once, so the
    // one `remove` below detaches them fully.
    installErrorZone(page);
    const error = raise(page);
    expect(record.mock.calls).toEqual([[error, error.stack, { fatal: true }]]);
    remove();
    raise(page);
    expect(record).toHaveBeenCalledTimes(1);
  });

  it("keeps an unhandled rejection from the console and reports its reason", () => {
    const record = vi.spyOn(crashlytics, "recordError").mockResolvedValue();
    const page = new EventTarget() as unknown as Window;
    const remove = installErrorZone(page);
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new Event("unhandledrejection", { cancelable: true }) as Event & { reason?: unknown };
    event.reason = "refused";
    page.dispatchEvent(event);
    remove();
    expect(event.defaultPrevented).toBe(true);
    // A string reason carries no stack, hence the undefined trace.
    expect(record.mock.calls).toEqual([["refused", undefined, { fatal: true }]]);
  });
});
