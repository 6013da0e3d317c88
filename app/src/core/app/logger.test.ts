import { describe, expect, it } from "vitest";
import { DevLogger } from "./logger";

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
    expect(lines[0]).toBe(`┌${"─".repeat(119)}`);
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
    expect(body.every((l) => l.length <= 120)).toBe(true);
    expect(body.join("").replace(/│ /g, "")).toBe(`TRACE ${"x".repeat(200)}`);
  });

  it("emits nothing when disabled (the prod build)", () => {
    const { out, log } = capture(false);
    log.w("hidden");
    log.e("hidden");
    expect(out).toEqual([]);
  });
});
