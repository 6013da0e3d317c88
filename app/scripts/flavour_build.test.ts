// @vitest-environment node
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { flavourBuild } from "./flavour_build";

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no folder is carried into the
  // next test's cleanup.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("flavourBuild", () => {
  it("takes the build the test run names, and leaves it in place", async () => {
    const dir = mkdtempSync(join(tmpdir(), "flavour-build-"));
    dirs.push(dir);
    // index.html is the one file flavourBuild looks for, so this stub is enough to count as a
    // build.
    writeFileSync(join(dir, "index.html"), "<!doctype html>");
    // Passing the environment as an argument leaves process.env alone, and the named folder means
    // Vite is not run.
    const built = await flavourBuild("prod", { TALLOWEN_PROD_BUILD: dir });
    expect(built.dir).toBe(dir);
    built.done();
    expect(existsSync(join(dir, "index.html"))).toBe(true);
  });

  it("refuses a named folder that holds no build, naming the variable", async () => {
    const dir = mkdtempSync(join(tmpdir(), "flavour-build-"));
    dirs.push(dir);
    // The folder exists but is empty: the call rejects instead of falling back to a fresh build.
    await expect(flavourBuild("qa", { TALLOWEN_QA_BUILD: dir })).rejects.toThrow(/TALLOWEN_QA_BUILD/);
  });
});
