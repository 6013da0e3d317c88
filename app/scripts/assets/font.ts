/**
 * Reads glyph outlines out of the WOFF files the app already bundles, so the
 * pictures can carry real Oswald lettering as plain SVG paths: the renderer
 * then needs no installed font and the output is the same on every machine.
 *
 * Only what the pictures need is read: the character map, advance widths and
 * TrueType outlines (simple and composite glyphs). Kerning is not applied; the
 * pictures use tracked capitals where it does not matter.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { inflateSync } from "node:zlib";

/**
 * Keys are the four-character tags of the font's table directory, and the values are the tables'
 * bytes after decompression.
 */
type Tables = Map<string, Buffer>;

/**
 * Coordinates are in font units with y pointing up. `on` is false for a quadratic control point,
 * which the outline bends towards without touching.
 */
interface Point {
  x: number;
  y: number;
  on: boolean;
}

/**
 * Walks the WOFF table directory: a 44-byte header, then 20 bytes per table, so the second entry
 * starts at byte 64. A WOFF2 file carries a different signature and stops at the first check.
 */
function readWoffTables(file: Buffer): Tables {
  if (file.toString("ascii", 0, 4) !== "wOFF") throw new Error("not a WOFF 1.0 font");
  const count = file.readUInt16BE(12);
  const tables: Tables = new Map();
  for (let i = 0; i < count; i++) {
    const entry = 44 + i * 20;
    const tag = file.toString("ascii", entry, entry + 4);
    const offset = file.readUInt32BE(entry + 4);
    const compLength = file.readUInt32BE(entry + 8);
    const origLength = file.readUInt32BE(entry + 12);
    const raw = file.subarray(offset, offset + compLength);
    // WOFF keeps a table unpacked when deflating would not shrink it. Equal lengths therefore mean
    // plain bytes, which `inflateSync` would reject.
    tables.set(tag, compLength < origLength ? inflateSync(raw) : Buffer.from(raw));
  }
  return tables;
}

function table(tables: Tables, tag: string): Buffer {
  const t = tables.get(tag);
  if (!t) throw new Error(`font has no ${tag} table`);
  return t;
}

/**
 * Builds the character-to-glyph map from a format 4 subtable, which covers 16-bit code points. If
 * several subtables qualify, the last one listed wins.
 */
function readCmap(cmap: Buffer): Map<number, number> {
  const map = new Map<number, number>();
  const count = cmap.readUInt16BE(2);
  let format4 = -1;
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const offset = cmap.readUInt32BE(8 + i * 8);
    if (cmap.readUInt16BE(offset) === 4 && (platform === 0 || (platform === 3 && encoding === 1))) {
      format4 = offset;
    }
  }
  if (format4 < 0) throw new Error("font has no Unicode BMP character map");
  const segCount = cmap.readUInt16BE(format4 + 6) / 2;
  const ends = format4 + 14;
  // Two padding bytes separate the end codes from the start codes. Without the extra 2, the
  // starts, deltas and range offsets would all be read one slot early.
  const starts = ends + segCount * 2 + 2;
  const deltas = starts + segCount * 2;
  const rangeOffsets = deltas + segCount * 2;
  for (let s = 0; s < segCount; s++) {
    const end = cmap.readUInt16BE(ends + s * 2);
    const start = cmap.readUInt16BE(starts + s * 2);
    const delta = cmap.readInt16BE(deltas + s * 2);
    const rangeAt = rangeOffsets + s * 2;
    const range = cmap.readUInt16BE(rangeAt);
    // 0xffff is the closing segment's marker and not a character, so it never enters the map.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (range === 0) glyph = (c + delta) & 0xffff;
      else {
        // A range offset counts bytes from its own position in the table, hence `rangeAt` as the
        // base. With `rangeAt` 100, range 8, start 65 and c 67, the glyph is read at 100 + 8 + 4 =
        // 112.
        const at = rangeAt + range + (c - start) * 2;
        const raw = cmap.readUInt16BE(at);
        // Zero means a missing glyph and must stay 0; adding the delta would turn it into some
        // unrelated glyph.
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      map.set(c, glyph);
    }
  }
  return map;
}

/** Turns one closed TrueType contour (quadratic, with implied on-curve points) into path commands. */
function contourToPath(points: Point[], tx: (p: Point) => string): string {
  if (points.length === 0) return "";
  const n = points.length;
  const first = points[0]!;
  const last = points[n - 1]!;
  let start: Point;
  let startIndex: number;
  if (first.on) {
    start = first;
    startIndex = 1;
  } else if (last.on) {
    start = last;
    startIndex = 0;
  } else {
    // With control points at both ends of the list, the curve passes through their midpoint, so
    // that becomes the starting point.
    start = { x: (first.x + last.x) / 2, y: (first.y + last.y) / 2, on: true };
    startIndex = 0;
  }
  let d = `M${tx(start)}`;
  let control: Point | null = null;
  // Counts the points left after the start. A start taken from the list is not visited again,
  // while a computed midpoint leaves all n points to draw.
  const count = first.on ? n - 1 : last.on ? n - 1 : n;
  for (let k = 0; k < count; k++) {
    const p = points[(startIndex + k) % n]!;
    if (p.on) {
      d += control ? `Q${tx(control)} ${tx(p)}` : `L${tx(p)}`;
      control = null;
    } else if (control) {
      // Two control points in a row imply an on-curve point halfway: (0, 0) and (10, 20) give (5,
      // 10). The second one then waits as the control of the next curve.
      const mid = { x: (control.x + p.x) / 2, y: (control.y + p.y) / 2, on: true };
      d += `Q${tx(control)} ${tx(mid)}`;
      control = p;
    } else {
      control = p;
    }
  }
  // A control still waiting here bends the closing segment. Without this curve, Z would close the
  // contour with a straight line.
  if (control) d += `Q${tx(control)} ${tx(start)}`;
  return `${d}Z`;
}

export interface TextOptions {
  /** Font size in picture units (the em height). */
  size: number;
  /** Left edge of the text, or its centre / right edge with `anchor`. */
  x: number;
  /** Baseline. */
  y: number;
  /** Extra space after each letter, in picture units. */
  tracking?: number;
  anchor?: "start" | "middle" | "end";
}

export class OutlineFont {
  private readonly tables: Tables;
  private readonly cmap: Map<number, number>;
  private readonly unitsPerEm: number;
  private readonly longLoca: boolean;
  private readonly advances: number[];
  private readonly capUnits: number;

  constructor(file: Buffer) {
    this.tables = readWoffTables(file);
    const head = table(this.tables, "head");
    this.unitsPerEm = head.readUInt16BE(18);
    // Tells `glyphPoints` how to read `loca`: 32-bit offsets when true, otherwise 16-bit values
    // holding half the offset.
    this.longLoca = head.readInt16BE(50) === 1;
    this.cmap = readCmap(table(this.tables, "cmap"));
    const os2 = table(this.tables, "OS/2");
    // The capital height field exists from version 2 of the OS/2 table. Older tables fall back to
    // 70 % of the em, so 1000 units per em give 700.
    this.capUnits = os2.readUInt16BE(0) >= 2 ? os2.readInt16BE(88) : Math.round(this.unitsPerEm * 0.7);
    const hmetrics = table(this.tables, "hhea").readUInt16BE(34);
    const hmtx = table(this.tables, "hmtx");
    const glyphs = table(this.tables, "maxp").readUInt16BE(4);
    this.advances = [];
    for (let g = 0; g < glyphs; g++) {
      // Glyphs past the last full metric share its advance. With 3 metrics, glyph 5 reads entry 2
      // at byte 8.
      this.advances.push(hmtx.readUInt16BE(Math.min(g, hmetrics - 1) * 4));
    }
  }

  /** Loads a font file of an installed `@fontsource` package, e.g. ("oswald", 700). */
  static fontsource(family: string, weight: number): OutlineFont {
    const require = createRequire(import.meta.url);
    const path = require.resolve(`@fontsource/${family}/files/${family}-latin-${weight}-normal.woff`);
    return new OutlineFont(readFileSync(path));
  }

  /**
   * A character missing from the map becomes glyph 0, the font's placeholder, so unknown text does
   * not throw.
   */
  private glyphIndex(char: string): number {
    return this.cmap.get(char.codePointAt(0) ?? 0) ?? 0;
  }

  /**
   * Returns the contours in font units. It and `compositePoints` call each other for glyphs built
   * from other glyphs, and the depth limit ends a chain that refers back to itself.
   */
  private glyphPoints(glyph: number, depth = 0): Point[][] {
    if (depth > 8) return [];
    const loca = table(this.tables, "loca");
    const glyf = table(this.tables, "glyf");
    const at = (i: number) => (this.longLoca ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2);
    const start = at(glyph);
    // Equal neighbouring offsets mean a glyph without an outline, such as a space. Reading on
    // would decode the next glyph's data.
    if (at(glyph + 1) === start) return [];
    const contours = glyf.readInt16BE(start);
    if (contours < 0) return this.compositePoints(glyf, start + 10, depth);

    const endPts: number[] = [];
    for (let c = 0; c < contours; c++) endPts.push(glyf.readUInt16BE(start + 10 + c * 2));
    const total = contours === 0 ? 0 : endPts[contours - 1]! + 1;
    let p = start + 10 + contours * 2;
    // Skips the hinting instructions, a 16-bit length followed by that many bytes, to reach the
    // flags.
    p += 2 + glyf.readUInt16BE(p);
    const flags: number[] = [];
    while (flags.length < total) {
      const f = glyf.readUInt8(p++);
      flags.push(f);
      // Bit 8 says that a count of further repeats follows, so a count of 3 yields four equal
      // flags in total.
      if (f & 8) {
        const repeat = glyf.readUInt8(p++);
        for (let r = 0; r < repeat; r++) flags.push(f);
      }
    }
    // Coordinates are stored as differences, so `v` accumulates them. For a one-byte value
    // `sameBit` gives the sign; otherwise it means the coordinate is unchanged and takes no bytes.
    const readCoords = (shortBit: number, sameBit: number): number[] => {
      const out: number[] = [];
      let v = 0;
      for (const f of flags) {
        if (f & shortBit) {
          const d = glyf.readUInt8(p++);
          v += f & sameBit ? d : -d;
        } else if (!(f & sameBit)) {
          v += glyf.readInt16BE(p);
          p += 2;
        }
        out.push(v);
      }
      return out;
    };
    // Both calls advance the shared `p`, and the x values are stored before the y values, so this
    // order must hold.
    const xs = readCoords(2, 16);
    const ys = readCoords(4, 32);
    const result: Point[][] = [];
    let from = 0;
    for (const end of endPts) {
      const contour: Point[] = [];
      for (let i = from; i <= end; i++) contour.push({ x: xs[i]!, y: ys[i]!, on: (flags[i]! & 1) === 1 });
      result.push(contour);
      from = end + 1;
    }
    return result;
  }

  private compositePoints(glyf: Buffer, offset: number, depth: number): Point[][] {
    const result: Point[][] = [];
    let p = offset;
    let more = true;
    while (more) {
      const flags = glyf.readUInt16BE(p);
      const component = glyf.readUInt16BE(p + 2);
      p += 4;
      let dx: number;
      let dy: number;
      if (flags & 1) {
        dx = glyf.readInt16BE(p);
        dy = glyf.readInt16BE(p + 2);
        p += 4;
      } else {
        dx = glyf.readInt8(p);
        dy = glyf.readInt8(p + 1);
        p += 2;
      }
      let [a, b, c, d] = [1, 0, 0, 1];
      // These numbers are fixed point with 14 fraction bits: 16384 is 1 and 8192 is 0.5.
      const f2dot14 = (at: number) => glyf.readInt16BE(at) / 16384;
      if (flags & 8) {
        a = d = f2dot14(p);
        p += 2;
      } else if (flags & 0x40) {
        a = f2dot14(p);
        d = f2dot14(p + 2);
        p += 4;
      } else if (flags & 0x80) {
        [a, b, c, d] = [f2dot14(p), f2dot14(p + 2), f2dot14(p + 4), f2dot14(p + 6)];
        p += 8;
      }
      for (const contour of this.glyphPoints(component, depth + 1)) {
        result.push(
          contour.map((pt) => ({ x: a * pt.x + c * pt.y + dx, y: b * pt.x + d * pt.y + dy, on: pt.on })),
        );
      }
      more = (flags & 0x20) !== 0;
    }
    return result;
  }

  /** Height of the capital letters at the given size (to centre capitals vertically). */
  capHeight(size: number): number {
    return (this.capUnits * size) / this.unitsPerEm;
  }

  /** Width of the text at the given size, tracking included (none after the last letter). */
  measure(text: string, size: number, tracking = 0): number {
    // Spreading splits by code point, as the loop in `path` does, so both see the same letters.
    const chars = [...text];
    const units = chars.reduce((sum, ch) => sum + (this.advances[this.glyphIndex(ch)] ?? 0), 0);
    return (units * size) / this.unitsPerEm + tracking * Math.max(0, chars.length - 1);
  }

  /** The text as one SVG path `d` attribute. */
  path(text: string, options: TextOptions): string {
    const { size, y, tracking = 0, anchor = "start" } = options;
    const scale = size / this.unitsPerEm;
    const width = this.measure(text, size, tracking);
    // `path` also adds tracking after the last letter, but `measure` leaves it out, so centred and
    // right-aligned text is not shifted by an invisible gap.
    let x = options.x - (anchor === "middle" ? width / 2 : anchor === "end" ? width : 0);
    let d = "";
    for (const ch of text) {
      const glyph = this.glyphIndex(ch);
      const originX = x;
      // Font y points up and SVG y points down, so the scaled height is subtracted from the
      // baseline.
      const tx = (pt: Point) => `${(originX + pt.x * scale).toFixed(2)} ${(y - pt.y * scale).toFixed(2)}`;
      for (const contour of this.glyphPoints(glyph)) d += contourToPath(contour, tx);
      x += (this.advances[glyph] ?? 0) * scale + tracking;
    }
    return d;
  }
}
