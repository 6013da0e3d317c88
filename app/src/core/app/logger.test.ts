/*
 * Checks the lines a DevLogger hands to its output: boxes, single-line entries, wrapped and
 * clipped texts, and silence when disabled. The tests replace the console with a list that gains
 * one array of lines per printed entry, so out[0] is the first entry. Wrapping is also tested
 * directly, for its result and for how its time grows.
 */
import { describe, expect, it } from "vitest";
import { LOG_ENTRY_MAX_CHARS } from "../../logging";
import { timeRatio } from "../../test/growth";
import { DevLogger, wrapBoxLine } from "./logger";

describe("DevLogger", () => {
  const capture = (enabled = true) => {
    const out: string[][] = [];
    return { out, log: new DevLogger({ enabled, output: (lines) => out.push(lines) }) };
  };

  it("prints a box no wider than 120 with error and stack sections", () => {
    const { out, log } = capture();
    log.e(
      "GET /tallowen/v1/carts failed",
      new Error("HTTP 500"),
      "at send (rest.ts:1:1)\nat run (rest.ts:2:2)",
    );
    const lines = out[0] ?? [];
    // The corner and 119 dashes make up the 120 of the line length.
    expect(lines[0]).toBe(`┌${"─".repeat(119)}`);
    // The error comes first, then the stack, and the message last with its level mark.
    expect(lines.slice(1, -1)).toEqual([
      "│ Error: HTTP 500",
      `├${"┄".repeat(119)}`,
      "│ at send (rest.ts:1:1)",
      "│ at run (rest.ts:2:2)",
      `├${"┄".repeat(119)}`,
      "│ ERROR GET /tallowen/v1/carts failed",
    ]);
    expect(lines.at(-1)).toBe(`└${"─".repeat(119)}`);
  });

  it("pretty-prints objects and wraps long lines at the line length", () => {
    const { out, log } = capture();
    log.i({ status: 200 });
    expect(out[0]?.slice(1, -1)).toEqual(["│ INFO {", '│   "status": 200', "│ }"]);
    log.t("x".repeat(200));
    const body = out[1]?.slice(1, -1) ?? [];
    // With its mark and bar the text is 208 characters: a first line of 120, then 88 more behind a
    // bar of their own.
    expect(body.every((l) => l.length <= 120)).toBe(true);
    expect(body.join("").replace(/│ /g, "")).toBe(`TRACE ${"x".repeat(200)}`);
  });

  it("prints an entry of one line that fits the width as that line, anything more as a box", () => {
    const { out, log } = capture();
    log.i("zip API responded with code: 200");
    // "INFO " and 113 characters make 118, and the two kept for the bar bring it to exactly 120.
    // One more character no longer fits and gets a box, wrapped onto two lines.
    log.i("x".repeat(113));
    log.i("x".repeat(114));
    log.i("two\nlines");
    log.e("failed", new Error("HTTP 500"));
    expect(out[0]).toEqual(["INFO zip API responded with code: 200"]);
    expect(out[1]).toEqual([`INFO ${"x".repeat(113)}`]);
    expect(out.slice(2).map((lines) => [lines[0]?.[0], lines.length])).toEqual([
      ["┌", 4],
      ["┌", 4],
      ["┌", 5],
    ]);
  });

  it("emits nothing when disabled (the prod build)", () => {
    const { out, log } = capture(false);
    log.w("hidden");
    log.e("hidden");
    expect(out).toEqual([]);
  });

  it("wraps a 1 MB line in time that grows linearly with its length", () => {
    const MB = 1 << 20;
    const line = `│ ${"0123456789abcdef".repeat(MB / 16)}`;
    const lines = wrapBoxLine(line, 120);
    expect(lines.every((l) => l.length <= 120)).toBe(true);
    expect(lines.slice(1).every((l) => l.startsWith("│ "))).toBe(true);
    // The first line keeps the bar that was part of the input; only later lines carry an added
    // one, so only those lose two characters before joining.
    expect(
      lines[0] +
        lines
          .slice(1)
          .map((l) => l.slice(2))
          .join(""),
    ).toBe(line);
    // Four times the text, about four times the work (a quadratic wrap takes sixteen).
    expect(timeRatio((l: string) => wrapBoxLine(l, 120), line.slice(0, MB / 4), line)).toBeLessThan(8);
  });

  it("prints the first part of a long text and its whole length", () => {
    const { out, log } = capture();
    const text = "y".repeat(1 << 20);
    log.t(text, "z".repeat(1 << 20));
    const printed = (out[0] ?? []).join("\n");
    // Two clipped texts, with room for the bars, borders and length notes.
    expect(printed.length).toBeLessThan(3 * LOG_ENTRY_MAX_CHARS);
    // Bars are removed and lines joined without a break, since wrapping may cut the expected text
    // anywhere.
    const body = (out[0] ?? []).map((l) => l.replace(/^│ /, "")).join("");
    expect(body).toContain(`TRACE ${"y".repeat(LOG_ENTRY_MAX_CHARS)}… (${text.length} characters in all)`);
    expect(body).toContain(`${"z".repeat(LOG_ENTRY_MAX_CHARS)}… (${text.length} characters in all)`);
  });
});
