/*
 * Checks that warmUpText attaches its hidden line at once, with one span per font stack, and takes
 * it out later.
 */
import { describe, expect, it, vi } from "vitest";
import { warmUpText } from "./text_warmup";

describe("warmUpText", () => {
  it("lays out an unseen line in each of the app's font stacks and removes it after it was drawn", async () => {
    // Faked before the call, so a removal scheduled through them waits for the timer run below.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "setTimeout"] });
    try {
      const line = warmUpText(document);
      expect(line.isConnected).toBe(true);
      expect(line.getAttribute("aria-hidden")).toBe("true");
      expect([...line.children].map((span) => span.className)).toEqual([
        "tl-welcome__warmup-body",
        "tl-welcome__warmup-title",
      ]);
      expect(line.textContent).toContain("Tallowen");
      await vi.runAllTimersAsync();
      expect(line.isConnected).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
