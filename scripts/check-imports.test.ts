/*
 * Runs the import checks against small source trees written to disk, one per table row. Each row
 * gives file texts by path and the findings expected; a shared helper writes the tree, builds its
 * graph and returns layer violations and runtime cycles as readable strings. The tree's location
 * is kept in a module variable, so the cleanup after each test can remove what the helper made.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildGraph, layerViolations, runtimeCycles, sourceFiles } from "./check-imports.mjs";

let src = "";
// Removes the parent, because the temporary directory is one level above src. Only the latest tree
// is remembered, so a test should call check once.
afterEach(() => rmSync(dirname(src), { recursive: true, force: true }));

/** A source tree of the given files under a fresh src/; returns what the checks find, by relative path. */
function check(files: Record<string, string>) {
  src = join(mkdtempSync(join(tmpdir(), "imports-")), "src");
  for (const [path, text] of Object.entries(files)) {
    // Rows name nested paths such as modules/f/b.ts, and several files may share a folder;
    // recursive covers both.
    mkdirSync(dirname(join(src, path)), { recursive: true });
    writeFileSync(join(src, path), text);
  }
  // Every file must be on disk by now: a specifier that resolves to no existing file adds no edge.
  const graph = buildGraph(sourceFiles(src));
  const name = (file: string) => relative(src, file);
  // The layer check needs this tree's src, since its default is the app's own; cycles depend on
  // the graph alone.
  return {
    wrong: layerViolations(graph, src).map(([from, to]: [string, string]) => `${name(from)} -> ${name(to)}`),
    cycles: runtimeCycles(graph).map((cycle: string[]) => cycle.map(name).join(" -> ")),
  };
}

describe("the import check", () => {
  // Type-only and on-demand imports count here as well, while an importing test file is skipped.
  it.each([
    [
      "core imports a feature",
      { "core/a.ts": 'import { b } from "../modules/f/b";', "modules/f/b.ts": "export const b = 1;" },
      ["core/a.ts -> modules/f/b.ts"],
    ],
    [
      "core imports a feature's type",
      { "core/a.ts": 'import type { B } from "../modules/f/b";', "modules/f/b.ts": "export type B = 1;" },
      ["core/a.ts -> modules/f/b.ts"],
    ],
    [
      "core loads a feature on demand",
      {
        "core/a.ts": 'export const a = () => import("../modules/f/b");',
        "modules/f/b.ts": "export const b = 1;",
      },
      ["core/a.ts -> modules/f/b.ts"],
    ],
    [
      "a feature imports the shell",
      { "modules/f/b.ts": 'export * from "../../shell/s";', "shell/s.tsx": "export const s = 1;" },
      ["modules/f/b.ts -> shell/s.tsx"],
    ],
    [
      "core imports the feature list",
      {
        "core/a.ts": 'import { features } from "../features";',
        "features.ts": "export const features = [];",
      },
      ["core/a.ts -> features.ts"],
    ],
    [
      "the shell and features import down",
      {
        "shell/s.tsx": 'import "../modules/f/b"; import "../core/a";',
        "modules/f/b.ts": 'import "../../core/a"; import "../g/c";',
        "modules/g/c.ts": "",
        "core/a.ts": 'import "../logging";',
        "logging.ts": "",
      },
      [],
    ],
    [
      "a test puts layers together",
      { "core/a.test.ts": 'import "../modules/f/b";', "modules/f/b.ts": "" },
      [],
    ],
  ])("layers: %s", (_case, files, wrong) => {
    expect(check(files).wrong).toEqual(wrong);
  });

  // A path starts at the first file in sort order and repeats it at the end. On-demand imports
  // close a cycle; both type-only forms leave b without an edge back to a.
  it.each([
    [
      "two files import each other",
      { "core/a.ts": 'import "./b";', "core/b.ts": 'import { a } from "./a";' },
      ["core/a.ts -> core/b.ts -> core/a.ts"],
    ],
    [
      "a cycle through a page loaded on demand",
      {
        "core/a.ts": 'import "./b";',
        "core/b.ts": 'export const c = () => import("./c");',
        "core/c.ts": 'export { a } from "./a";',
      },
      ["core/a.ts -> core/b.ts -> core/c.ts -> core/a.ts"],
    ],
    [
      "one side imports only types",
      {
        "core/a.ts": 'import "./b";',
        "core/b.ts": 'import type { A } from "./a"; import { type B } from "./a";',
      },
      [],
    ],
    ["a chain", { "core/a.ts": 'import "./b";', "core/b.ts": 'import "./c";', "core/c.ts": "" }, []],
  ])("cycles: %s", (_case, files, cycles) => {
    expect(check(files).cycles).toEqual(cycles);
  });
});
