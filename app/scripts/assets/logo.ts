/**
 * The wordmark: a round red emblem with a white "T", followed by "TALLOWEN" in bold Oswald and "FOODS" in red.
 * Laid out at scale 4 in the app bar, so it is drawn at 4x: 180 x 30 at 1x.
 */
import { OutlineFont } from "./font";
import { C, el, type Picture, svg } from "./svg";

export function logo(): Picture {
  const bold = OutlineFont.fontsource("oswald", 700);
  const regular = OutlineFont.fontsource("oswald", 400);
  const width = 180;
  const height = 30;
  const cx = 15;
  const cy = 15;

  const tSize = 18;
  const emblem =
    el.circle(cx, cy, 14.2, { fill: C.red }) +
    el.circle(cx, cy, 12, { fill: "none", stroke: C.white, "stroke-width": 0.9 }) +
    el.path(bold.path("T", { size: tSize, x: cx, y: cy + bold.capHeight(tSize) / 2, anchor: "middle" }), {
      fill: C.white,
    });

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
  return {
    file: "tlf_logo_4_24w.png",
    display: { width, height },
    density: 4,
    svg: svg(width, height, el.group(emblem + text, { transform: `translate(${shift.toFixed(2)} 0)` })),
  };
}
