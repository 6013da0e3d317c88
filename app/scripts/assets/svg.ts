/** Palette and small SVG builders shared by the picture definitions. */

export const C = {
  darkGrey: "#3A3838",
  red: "#CD3113",
  strip: "#3D3935",
  canvas: "#F2F2F2",
  orange: "#DC4405",
  white: "#FFFFFF",
  // Tints of the palette used for depth in the illustrations.
  midGrey: "#9B9797",
  lightGrey: "#D9D6D4",
  paleGrey: "#E8E6E4",
  paleRed: "#F6DAD3",
  softRed: "#E8785F",
  skin: "#F0C7A4",
  skinShade: "#D9A67F",
} as const;

export interface Picture {
  /** File name under public/assets/images. */
  file: string;
  /** Size the picture is laid out at, in CSS pixels. */
  display: { width: number; height: number };
  /** Pixel density of the PNG (3 for 3x). */
  density: number;
  /** SVG markup whose viewBox is the display size. */
  svg: string;
}

export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

type Attrs = Record<string, string | number | undefined>;

function attrs(a: Attrs): string {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${v}"`)
    .join("");
}

export const el = {
  rect: (x: number, y: number, w: number, h: number, a: Attrs = {}) =>
    `<rect${attrs({ x, y, width: w, height: h, ...a })}/>`,
  circle: (cx: number, cy: number, r: number, a: Attrs = {}) => `<circle${attrs({ cx, cy, r, ...a })}/>`,
  ellipse: (cx: number, cy: number, rx: number, ry: number, a: Attrs = {}) =>
    `<ellipse${attrs({ cx, cy, rx, ry, ...a })}/>`,
  path: (d: string, a: Attrs = {}) => `<path${attrs({ d, ...a })}/>`,
  line: (x1: number, y1: number, x2: number, y2: number, a: Attrs = {}) =>
    `<line${attrs({ x1, y1, x2, y2, ...a })}/>`,
  group: (body: string, a: Attrs = {}) => `<g${attrs(a)}>${body}</g>`,
};

/** Stroke attributes for line icons. */
export function stroke(color: string, width: number, extra: Attrs = {}): Attrs {
  return {
    fill: "none",
    stroke: color,
    "stroke-width": width,
    "stroke-linecap": "round",
    "stroke-linejoin": "round",
    ...extra,
  };
}
