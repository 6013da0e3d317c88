/*
 * Checks the native launcher against a fake app launcher plugin that records what it opens. The
 * shared cases cover which addresses may be opened, and a separate test covers a missing handler
 * and a plugin that rejects.
 */
import { describe, expect, it } from "vitest";
import { NativeUrlLauncher } from "./native";
import { launchCases } from "./testing";

/** The app launcher's calls over a device that has handlers for some schemes. */
function launcherStandIn(handled: readonly string[] = ["http:", "https:", "mailto:", "tel:", "market:"]) {
  const opened: string[] = [];
  const handles = (url: string) => handled.includes(new URL(url).protocol);
  return {
    opened,
    canOpenUrl: async ({ url }: { url: string }) => ({ value: handles(url) }),
    openUrl: async ({ url }: { url: string }) => {
      if (!handles(url)) return { completed: false };
      opened.push(url);
      return { completed: true };
    },
  };
}

describe("NativeUrlLauncher", () => {
  it.each(launchCases)("%j launchable: %s", async (url, launchable) => {
    // This device also handles "market:", "intent:" and "javascript:", so a false answer for those
    // can only come from the launcher's own scheme check, not from the device.
    const plugin = launcherStandIn([
      ...["http:", "https:", "mailto:", "tel:", "market:"],
      "intent:",
      "javascript:",
    ]);
    const launcher = new NativeUrlLauncher(plugin);
    expect(await launcher.canLaunch(url)).toBe(launchable);
    expect(await launcher.launch(url)).toBe(launchable);
    expect(plugin.opened).toEqual(launchable ? [new URL(url).href] : []);
  });

  it("answers false when the device has no handler, or the plugin fails", async () => {
    const launcher = new NativeUrlLauncher(launcherStandIn(["https:"]));
    expect([await launcher.canLaunch("tel:+18005550100"), await launcher.launch("tel:+18005550100")]).toEqual(
      [false, false],
    );
    // Both plugin calls reject here, and the launcher has to turn that into false instead of
    // letting the rejection reach its caller.
    const failing = new NativeUrlLauncher({
      canOpenUrl: () => Promise.reject(new Error("no activity")),
      openUrl: () => Promise.reject(new Error("no activity")),
    });
    expect([await failing.canLaunch("https://x.example"), await failing.launch("https://x.example")]).toEqual(
      [false, false],
    );
  });
});
