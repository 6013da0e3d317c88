/*
 * Checks the text helpers behind the start output: the build summary is run against real files in
 * a temporary directory, while size formatting and line filtering run from tables of inputs and
 * expected results.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildSummary, formatBytes, isAddressLine } from "./start_output.mjs";

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list as it hands over the paths, so no directory is removed
  // twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("buildSummary", () => {
  it("counts every file of the build, nested ones too, and its scripts apart", () => {
    const root = mkdtempSync(join(tmpdir(), "start-output-"));
    dirs.push(root);
    const dist = join(root, "app", "dist");
    mkdirSync(join(dist, "assets", "fonts"), { recursive: true });
    writeFileSync(join(dist, "index.html"), "x".repeat(500));
    writeFileSync(join(dist, "assets", "index.js"), "x".repeat(1500));
    writeFileSync(join(dist, "assets", "late.js"), "x".repeat(1000));
    writeFileSync(join(dist, "assets", "fonts", "a.woff2"), "x".repeat(2000));
    // Sizes add up to 500 + 1500 + 1000 + 2000 = 5000 bytes, the two `.js` files to 2500; 1234 ms
    // rounds to 1.2 s, and the path is shown relative to `root`.
    expect(buildSummary(dist, 1234, root)).toBe(
      "[app] built app/dist in 1.2 s: 4 files, 5.0 kB (2 scripts, 2.5 kB)",
    );
  });
});

describe("formatBytes", () => {
  // Units are decimal: 999 stays in bytes, 1000 becomes kB.
  it.each([
    [0, "0 B"],
    [999, "999 B"],
    [1000, "1.0 kB"],
    [147_250, "147.3 kB"],
    [2_345_678, "2.35 MB"],
  ])("%d bytes read %s", (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe("isAddressLine", () => {
  // A URL alone does not qualify a line, as the warning shows, and the Network hint passes without
  // one.
  it.each([
    ["  ➜  Local:   http://127.0.0.1:4173/", true],
    ["  ➜  Network: use --host to expose", true],
    ["Sandbox listening on http://127.0.0.1:4010", true],
    ["Sandbox state in /tmp/x.sqlite", false],
    ["Error: listen EADDRINUSE 127.0.0.1:4173", false],
    ["(!) some warning about http://127.0.0.1:4173/", false],
  ])("%j: %s", (line, expected) => {
    expect(isAddressLine(line)).toBe(expected);
  });
});
