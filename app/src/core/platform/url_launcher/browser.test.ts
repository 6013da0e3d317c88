import { describe, expect, it } from "vitest";
import { BrowserUrlLauncher } from "./browser";

describe("BrowserUrlLauncher", () => {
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
    ["/relative/path", false],
    ["", false],
  ])("%j launchable: %s", async (url, launchable) => {
    const opened: string[][] = [];
    const launcher = new BrowserUrlLauncher((u, target, features) => opened.push([u, target, features]));
    expect(await launcher.canLaunch(url)).toBe(launchable);
    expect(await launcher.launch(url)).toBe(launchable);
    expect(opened).toEqual(launchable ? [[new URL(url).href, "_blank", "noopener,noreferrer"]] : []);
  });
});
