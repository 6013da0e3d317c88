/** Colour contrast as the accessibility guidelines measure it, for texts drawn in colours chosen by content. */

type Rgb = readonly [number, number, number];

/** The text contrast asked of body-sized text. */
export const READABLE_CONTRAST = 4.5;

function parseHex(color: string): Rgb {
  const hex = color.replace(/^#/, "");
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join("") : hex.slice(0, 6);
  const value = Number.parseInt(full, 16);
  if (!/^[0-9a-f]{6}$/i.test(full) || Number.isNaN(value)) throw new Error(`not a hex colour: ${color}`);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

const toHex = (rgb: Rgb) =>
  `#${rgb
    .map((c) => Math.round(c).toString(16).padStart(2, "0"))
    .join("")
    .toUpperCase()}`;

function luminance([r, g, b]: Rgb): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two "#rrggbb" colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [la, lb] = [luminance(parseHex(a)), luminance(parseHex(b))];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * The colour itself when text in it reads on `background`; otherwise the same
 * hue darkened until it does, with a little to spare so that no rounding of
 * the colour takes it below. Backgrounds are light in this app.
 */
export function readableOn(color: string, background = "#FFFFFF", minimum = READABLE_CONTRAST): string {
  const rgb = parseHex(color);
  if (contrastRatio(toHex(rgb), background) >= minimum) return toHex(rgb);
  const target = minimum + 0.1;
  // The largest share of the colour (the rest black) that still reads.
  let [low, high] = [0, 1];
  for (let i = 0; i < 20; i++) {
    const mid = (low + high) / 2;
    const candidate = toHex(rgb.map((c) => c * mid) as unknown as Rgb);
    if (contrastRatio(candidate, background) >= target) low = mid;
    else high = mid;
  }
  const darkened = rgb.map((c) => Math.floor(c * low)) as unknown as Rgb;
  return toHex(darkened);
}
