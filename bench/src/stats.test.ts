/*
 * Checks the arithmetic and the text table used to present figures, on inputs small enough to work
 * out by hand. Gzip sizes are compared with one another or with a loose bound, so no exact
 * compressed size is fixed here.
 */
import { describe, expect, test } from "vitest";
import { gzipSize, kb, median, totalGzipSize } from "./stats.js";
import { formatTable } from "./table.js";

describe("median", () => {
  test.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[900, 100, 500, 300, 700], 500],
  ])("of %j is %d", (values, expected) => {
    // An even count averages the middle pair: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives (2 + 3) / 2
    // = 2.5.
    expect(median(values)).toBe(expected);
  });

  test("of nothing is an error", () => {
    expect(() => median([])).toThrow();
  });
});

describe("gzip sizes", () => {
  const text = (s: string) => new TextEncoder().encode(s);

  test("each file is compressed on its own and the sizes are summed", () => {
    const a = text("const a = 1;\n".repeat(200));
    const b = text("export function f() { return 42; }\n");
    expect(totalGzipSize([{ body: a }, { body: b }])).toBe(gzipSize(a) + gzipSize(b));
    // Repetitive code compresses far below its size.
    expect(gzipSize(a)).toBeLessThan(a.length / 10);
    expect(totalGzipSize([])).toBe(0);
  });

  test("kilobytes are thousands of bytes with one decimal", () => {
    expect(kb(170_000)).toBe("170.0");
    expect(kb(1234)).toBe("1.2");
  });
});

describe("table", () => {
  test("columns are padded to their widest cell and missing cells are blank", () => {
    // The first row lacks a note, so its line ends after the budget; the second lacks a budget, so
    // blanks must hold that column open.
    const table = formatTable([
      { figure: "JS", value: "120.5 KB", budget: "170.0 KB" },
      { figure: "Rounds, first start", value: "4", note: "12 requests" },
    ]);
    expect(table.split("\n")).toEqual([
      "Figure               Value     Budget    Note",
      "-------------------  --------  --------  -----------",
      "JS                   120.5 KB  170.0 KB",
      "Rounds, first start  4                   12 requests",
    ]);
  });
});
