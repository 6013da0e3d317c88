/**
 * The wordmark: a round red emblem with a white "T", followed by "TALLOWEN" in bold Oswald and "FOODS" in red.
 * Laid out at scale 4 in the app bar, so it is drawn at 4x: 180 x 30 at 1x.
 */
import { OutlineFont } from "./font";
import { C, el, type Picture, svg } from "./svg";

/** The round emblem alone, centred on (cx, cy), 30 across at scale 1. */
export function emblem(cx: number, cy: number, scale = 1): string {
  const bold = OutlineFont.fontsource("oswald", 700);
  const tSize = 18 * scale;
  return (
    el.circle(cx, cy, 14.2 * scale, { fill: C.red }) +
    el.circle(cx, cy, 12 * scale, { fill: "none", stroke: C.white, "stroke-width": 0.9 * scale }) +
    el.path(bold.path("T", { size: tSize, x: cx, y: cy + bold.capHeight(tSize) / 2, anchor: "middle" }), {
      fill: C.white,
    })
  );
}

export const wordmarkSize = { width: 180, height: 30 } as const;

/** The whole wordmark, centred in a 180 x 30 box at the origin. */
export function wordmark(): string {
  const bold = OutlineFont.fontsource("oswald", 700);
  const regular = OutlineFont.fontsource("oswald", 400);
  const { width } = wordmarkSize;

  const left = 34;
  const word = "TALLOWEN";
  const wordSize = 19;
  const wordTracking = 1.1;
  const wordWidth = bold.measure(word, wordSize, wordTracking);
  const baseline = 22.2;
  const foods = "FOODS";
  const foodsSize = 19;
  const foodsX = left + wordWidth + 5;

  const text =
    el.path(bold.path(word, { size: wordSize, x: left, y: baseline, tracking: wordTracking }), {
      fill: C.darkGrey,
    }) +
    el.path(regular.path(foods, { size: foodsSize, x: foodsX, y: baseline, tracking: 1.1 }), { fill: C.red });

  const total = foodsX + regular.measure(foods, foodsSize, 1.1);
  if (total > width) throw new Error(`logo text overflows: ${total.toFixed(1)} > ${width}`);
  // centre the artwork horizontally in the picture
  const shift = (width - total) / 2;
  return el.group(emblem(15, 15) + text, { transform: `translate(${shift.toFixed(2)} 0)` });
}

export function logo(): Picture {
  return {
    file: "tlf_logo_4_24w.png",
    display: wordmarkSize,
    density: 4,
    svg: svg(wordmarkSize.width, wordmarkSize.height, wordmark()),
  };
}
