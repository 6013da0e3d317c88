/*
 * Lays figure rows out as aligned text: a title line, a dashed rule, then one line per row.
 */
import type { FigureRow } from "./figure.js";

const COLUMNS: { key: keyof FigureRow; title: string }[] = [
  { key: "figure", title: "Figure" },
  { key: "value", title: "Value" },
  { key: "budget", title: "Budget" },
  { key: "note", title: "Note" },
];

/** A plain-text table of the rows, columns padded to their widest cell. */
export function formatTable(rows: readonly FigureRow[]): string {
  // Titles are measured with the cells, so a column is never narrower than its heading. Missing
  // values become empty strings because their length is read next.
  const cells = [COLUMNS.map((c) => c.title), ...rows.map((row) => COLUMNS.map((c) => row[c.key] ?? ""))];
  const widths = COLUMNS.map((_, i) => Math.max(...cells.map((line) => line[i]!.length)));
  const render = (line: string[]) =>
    line
      .map((cell, i) => cell.padEnd(widths[i]!))
      .join("  ")
      .trimEnd();
  const rule = widths.map((w) => "-".repeat(w)).join("  ");
  return [render(cells[0]!), rule, ...cells.slice(1).map(render)].join("\n");
}
