import { describe, expect, it } from "vitest";
import { NativeUrlLauncher } from "./native";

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
  it.each([
    ["https://tallowen.example/recipes", true],
    ["http://127.0.0.1:4010/x", true],
    ["mailto:help@tallowen.example", true],
    ["tel:+18005550100", true],
    ["javascript:alert(1)", false],
    ["JavaScript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["file:///etc/passwd", false],
    ["intent://scan/#Intent;end", false],
    ["market://details?id=com.tallowenfoods.shop", false],
    ["/relative/path", false],
    ["", false],
  ])("%j launchable: %s", async (url, launchable) => {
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
    const failing = new NativeUrlLauncher({
      canOpenUrl: () => Promise.reject(new Error("no activity")),
      openUrl: () => Promise.reject(new Error("no activity")),
    });
    expect([await failing.canLaunch("https://x.example"), await failing.launch("https://x.example")]).toEqual(
      [false, false],
    );
  });
});
