/*
 * Checks that one apply call reaches both Android plugins with the right colour and icon style,
 * and that the browser version keeps a single theme-color tag. The Android cases read a log of
 * plugin calls; the browser case reads the document itself.
 */
import { Style } from "@capacitor/status-bar";
import { describe, expect, it } from "vitest";
import { APP_BARS } from ".";
import { BrowserSystemBars } from "./browser";
import { NativeSystemBars } from "./native";

/** The status bar and edge-to-edge plugins' calls, recorded. */
function plugins() {
  const calls: string[] = [];
  return {
    calls,
    statusBar: {
      setStyle: async ({ style }: { style: Style }) => void calls.push(`status bar style ${style}`),
      setBackgroundColor: async ({ color }: { color: string }) => void calls.push(`status bar ${color}`),
    },
    edgeToEdge: {
      setBackgroundColor: async ({ color }: { color: string }) => void calls.push(`behind the bars ${color}`),
    },
  };
}

describe("NativeSystemBars", () => {
  it.each([
    ["the app's white bars get dark icons", APP_BARS, Style.Light, "#FFFFFF"],
    ["a dark screen gets light icons", { color: "#3D3935", darkIcons: false }, Style.Dark, "#3D3935"],
  ])("%s, on every Android version", async (_, style, icons, color) => {
    const p = plugins();
    await new NativeSystemBars(p.statusBar, p.edgeToEdge).apply(style);
    // The three calls are started together, so their order is not part of the contract: both sides
    // are sorted, while a missing or repeated call still fails.
    expect(p.calls.sort()).toEqual(
      [`behind the bars ${color}`, `status bar ${color}`, `status bar style ${icons}`].sort(),
    );
  });
});

describe("BrowserSystemBars", () => {
  it("gives the page's theme colour, once", async () => {
    const bars = new BrowserSystemBars(document);
    await bars.apply({ color: "#3D3935", darkIcons: false });
    // Must recolour the tag left by the first call; adding another would give two entries below.
    await bars.apply(APP_BARS);
    const metas = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect([...metas].map((m) => m.content)).toEqual(["#FFFFFF"]);
  });
});
