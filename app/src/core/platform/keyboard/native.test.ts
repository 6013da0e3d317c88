import { describe, expect, it } from "vitest";
import { PluginEvents } from "../plugin_testing";
import { NativeKeyboard } from "./native";

/**
 * The keyboard plugin's events and the edge-to-edge plugin's insets (device
 * pixels) over a page window whose height the test changes as the shell would.
 */
function shell(options: { navigationBar: number; ratio: number; height: number }) {
  const events = new PluginEvents();
  const win = { innerHeight: options.height, devicePixelRatio: options.ratio };
  const insets = {
    getInsets: async () => ({ bottom: options.navigationBar * options.ratio, top: 0, left: 0, right: 0 }),
  };
  const keyboard = new NativeKeyboard({ addListener: events.addListener } as never, insets, win);
  return { events, win, keyboard };
}

describe("NativeKeyboard", () => {
  it.each([
    // The keyboard's 300 px reach over the 48 px navigation bar the page already ended above.
    ["a page resized to end above the keyboard", 915 - (300 - 48), 0],
    ["a page nothing resized", 915, 300 - 48],
    ["a page resized part of the way", 915 - 100, 300 - 48 - 100],
  ])(
    "tells what the keyboard covers of %s, and 0 once it is hidden",
    async (_, heightWithKeyboard, covered) => {
      const { events, win, keyboard } = shell({ navigationBar: 48, ratio: 2.625, height: 915 });
      const seen: number[] = [];
      keyboard.onCoveredChange((c) => seen.push(c));
      events.emit("keyboardWillShow", { keyboardHeight: 300 });
      win.innerHeight = heightWithKeyboard;
      events.emit("keyboardDidShow", { keyboardHeight: 300 });
      await expect.poll(() => seen).toEqual([covered]);
      win.innerHeight = 915;
      events.emit("keyboardDidHide", {});
      expect(seen).toEqual([covered, 0]);
    },
  );
});
