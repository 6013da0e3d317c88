/*
 * Pins the contrast formula to known ratios, then checks that readableOn darkens a colour just far
 * enough and leaves readable ones alone.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio, readableOn } from "./contrast";

describe("contrast", () => {
  it.each([
    ["#000000", "#FFFFFF", 21],
    ["#FFFFFF", "#FFFFFF", 1],
    ["#777777", "#FFFFFF", 4.48],
    ["#D14124", "#D6D6D6", 3.22],
  ])("%s on %s is %d to 1", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it.each([
    ["#9BCBEB", "#FFFFFF"],
    ["#8D9192", "#FFFFFF"],
    ["#D14124", "#D6D6D6"],
    ["#FFFF00", "#FFFFFF"],
  ])("darkens %s in its own hue until it reads on %s", (color, background) => {
    const readable = readableOn(color, background);
    expect(contrastRatio(readable, background)).toBeGreaterThanOrEqual(4.5);
    // The upper bound catches overshooting: plain black would satisfy the minimum as well, but
    // would lose the hue.
    expect(contrastRatio(readable, background)).toBeLessThan(5);
    // The same hue: every channel shrinks by the same share.
    const channels = (c: string) => [1, 3, 5].map((i) => Number.parseInt(c.slice(i, i + 2), 16));
    const from = channels(color);
    const to = channels(readable);
    const share = Math.max(...to) / Math.max(...from);
    // A precision of -0.5 allows a difference of about 1.58 per channel, which absorbs the
    // flooring of channels to whole numbers.
    for (const [i, value] of from.entries()) expect(to[i]).toBeCloseTo(value * share, -0.5);
  });

  it("keeps a colour that already reads", () => {
    expect(readableOn("#17662e")).toBe("#17662E");
  });
});
