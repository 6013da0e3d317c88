/*
 * Loads the app until its home content shows and measures how much of the `index-*.js` script ran,
 * per source file. The browser's coverage ranges are painted onto an array indexed like the
 * script, and the source map then cuts the script into spans whose used and total lengths are
 * credited to their sources.
 */
import { readFileSync } from "node:fs";
import { SourceMapConsumer } from "source-map-js";
import { BENCH_DIST, openBench } from "./bench.js";
import { waitForHomeContent } from "./home-content.js";
import { prepareFirstStart } from "./prepare.js";

const bench = await openBench(prepareFirstStart);
const context = await bench.newContext();
const page = await context.newPage();
// Started before the navigation, or the code that runs during start-up would be missed.
await page.coverage.startJSCoverage({ resetOnNavigation: false });
await page.goto(bench.appUrl);
await waitForHomeContent(page);
await page.waitForTimeout(500);
const cov = await page.coverage.stopJSCoverage();
const used = new Map<string, number>(),
  total = new Map<string, number>();
for (const entry of cov) {
  const m = /assets\/(index-[^/]+\.js)$/.exec(entry.url);
  if (!m) continue;
  const code = entry.source!;
  const map = JSON.parse(readFileSync(`${BENCH_DIST}/assets/${m[1]}.map`, "utf8"));
  const smc = new SourceMapConsumer(map);
  // byte offset -> used?
  const usedBytes = new Uint8Array(code.length);
  // block coverage: later ranges override earlier (nested)
  for (const fn of entry.functions)
    for (const r of fn.ranges) usedBytes.fill(r.count > 0 ? 1 : 2, r.startOffset, r.endOffset);
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code[i] === "\n") lineStarts.push(i + 1);
  let prev: { src: string; off: number } | null = null;
  smc.eachMapping((mp) => {
    const off = lineStarts[mp.generatedLine - 1]! + mp.generatedColumn;
    if (prev) {
      let u = 0;
      // Both 2 (a range that never ran) and 0 (no range at all) count as unused.
      for (let i = prev.off; i < off; i++) if (usedBytes[i] === 1) u++;
      total.set(prev.src, (total.get(prev.src) ?? 0) + (off - prev.off));
      used.set(prev.src, (used.get(prev.src) ?? 0) + u);
    }
    prev = { src: (mp.source ?? "?").replace(/^.*node_modules\//, "nm:").replace(/^.*\/src\//, "src/"), off };
  });
}
const rows = [...total].map(([s, t]) => [s, t, t - (used.get(s) ?? 0)] as const).sort((a, b) => b[2] - a[2]);
let tu = 0,
  tt = 0;
for (const [, t, u] of rows) {
  tt += t;
  tu += u;
}
console.log("total", tt, "unused", tu);
for (const [s, t, u] of rows.slice(0, 70)) console.log(String(u).padStart(7), String(t).padStart(7), s);
await context.close();
await bench.close();
