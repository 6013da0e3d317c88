// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { COMPILE_HINT } from "./compile_hint";
import { type FlavourBuild, flavourBuild } from "./flavour_build";

describe("the compile hint in the shipped build", () => {
  let built: FlavourBuild | undefined;
  let outDir = "";
  let entry = "";
  beforeAll(async () => {
    // Reads output that is already built when the run names a folder, otherwise runs a whole Vite
    // build, hence the 60 second limit on this hook.
    built = await flavourBuild("prod");
    outDir = built.dir;
    const page = readFileSync(join(outDir, "index.html"), "utf8");
    // The capture drops the leading "./", giving "assets/name.js", which both joins onto outDir
    // and compares with the folder listing below. No match gives "", which the first test rejects
    // by itself.
    entry = /<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/.exec(page)?.[1] ?? "";
  }, 60_000);
  // `built` is still undefined if the build threw, so the optional call keeps that error the only
  // one reported.
  afterAll(() => built?.done());

  it("is the first line of the script the page starts, and of no script loaded on demand", () => {
    expect(entry).not.toBe("");
    expect(readFileSync(join(outDir, entry), "utf8").split("\n")[0]).toBe(COMPILE_HINT);
    const others = readdirSync(join(outDir, "assets")).filter(
      (f) => f.endsWith(".js") && `assets/${f}` !== entry,
    );
    // Guards the loop below, which would pass without checking anything if the build produced no
    // on-demand chunks.
    expect(others.length).toBeGreaterThan(10);
    for (const file of others)
      expect(readFileSync(join(outDir, "assets", file), "utf8")).not.toContain(COMPILE_HINT);
  });

  it("leaves the source map pointing at the same code", () => {
    const lines = readFileSync(join(outDir, entry), "utf8").split("\n");
    const groups = (
      JSON.parse(readFileSync(join(outDir, `${entry}.map`), "utf8")) as { mappings: string }
    ).mappings.split(";");
    // The hint and Vite's import helper are the bundler's own lines: they map
    // to no source. The first line that does is the first line of the app's code.
    const firstCode = lines.findIndex((l) => l !== COMPILE_HINT && !l.startsWith("const __vite__mapDeps"));
    expect(firstCode).toBeGreaterThan(0);
    // Mappings hold one group per output line, separated by ";", so a group's index is its line's
    // index. With the hint, the helper and then code, both sides are 2; without the ";" added for
    // the hint, the groups would give 1.
    expect(groups.findIndex((g) => g !== "")).toBe(firstCode);
    expect(groups.length).toBeLessThanOrEqual(lines.length);
  });
});
