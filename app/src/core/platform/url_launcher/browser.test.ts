/*
 * Runs the shared launch cases against the browser launcher with a recording function in place of
 * window.open, so the exact arguments show, and a refused address must record nothing.
 */
import { describe, expect, it } from "vitest";
import { BrowserUrlLauncher } from "./browser";
import { launchCases } from "./testing";

describe("BrowserUrlLauncher", () => {
  it.each(launchCases)("%j launchable: %s", async (url, launchable) => {
    const opened: string[][] = [];
    const launcher = new BrowserUrlLauncher((u, target, features) => opened.push([u, target, features]));
    expect(await launcher.canLaunch(url)).toBe(launchable);
    expect(await launcher.launch(url)).toBe(launchable);
    expect(opened).toEqual(launchable ? [[new URL(url).href, "_blank", "noopener,noreferrer"]] : []);
  });
});
