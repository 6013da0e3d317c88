/*
 * Replays short scripts of key uses and checks which keys are evicted, and in what order.
 */
import { describe, expect, it } from "vitest";
import { RecentKeys } from "./recent_keys";

describe("RecentKeys", () => {
  // Steps: a key is used, or "-key" is forgotten.
  it.each<[string, string[], string[]]>([
    ["lets the key used longest ago go beyond the cap", ["A", "B", "C", "D"], ["A", "B"]],
    ["counts a key used again as recent", ["A", "B", "A", "C"], ["B"]],
    ["does not count a forgotten key", ["A", "B", "-A", "C"], []],
  ])("%s", (_case, steps, evicted) => {
    const gone: string[] = [];
    // With room for two, A, B, A, C evicts B, since reusing A leaves B oldest.
    const keys = new RecentKeys<string>(2, (key) => gone.push(key));
    for (const step of steps) {
      if (step.startsWith("-")) keys.forget(step.slice(1));
      else keys.use(step);
    }
    // Forgetting must not call the callback either, or "-A" would appear here.
    expect(gone).toEqual(evicted);
  });
});
