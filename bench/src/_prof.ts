/*
 * Samples the page's CPU use while it scrolls a big category or, given any other argument, runs a
 * search, and prints the 40 functions with the most self time. The sampled time is summed per
 * profile node, then per function, with names taken from the build's source maps.
 */
import { readFileSync } from "node:fs";
import { SourceMapConsumer } from "source-map-js";
import { BENCH_DIST, openBench } from "./bench.js";
import { prepareFirstStart } from "./prepare.js";
import { BIG_CATEGORY, LARGE_CATALOGUE, openCategory, openHomeShell, shopGrid } from "./shop.js";

const which = process.argv[2] ?? "scroll";
const bench = await openBench(prepareFirstStart, { catalogueSize: LARGE_CATALOGUE });
const { context, page } = await openHomeShell(bench);
const cdp = await context.newCDPSession(page);
if (which === "scroll") {
  await openCategory(page, BIG_CATEGORY);
  const grid = await shopGrid(page);
  const box = (await grid.boundingBox())!;
  // Wheel events go to whatever is under the pointer, so it has to rest on the grid first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
}
// Slowed only now, so that the set-up above runs at full speed.
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
await cdp.send("Profiler.enable");
// In microseconds, and it has to be set before the profiler starts.
await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
await cdp.send("Profiler.start");
if (which === "scroll") {
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 250);
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(500);
} else {
  const field = page.getByRole("searchbox", { name: "Search" });
  await field.click();
  await page.waitForTimeout(800);
  await field.fill("ribeye");
  await page.locator('[data-tab="Search"] [data-sku]:not(.tl-product-card--loading)').first().waitFor();
  await page.waitForTimeout(500);
}
const { profile } = (await cdp.send("Profiler.stop")) as any;
const maps = new Map<string, SourceMapConsumer>();
const self = new Map<string, number>();
const dt = new Map<number, number>();
// Each sample names the node that was running: samples 5, 5, 7 with deltas 200, 300, 200 give node
// 5 500 µs, which is 0.5 ms below.
for (let i = 0; i < profile.samples.length; i++)
  dt.set(profile.samples[i], (dt.get(profile.samples[i]) ?? 0) + (profile.timeDeltas[i] ?? 0));
for (const node of profile.nodes) {
  const t = (dt.get(node.id) ?? 0) / 1000;
  if (!t) continue;
  const cf = node.callFrame;
  let name = `${cf.functionName || "(anon)"} ${cf.url.split("/").pop()}:${cf.lineNumber}`;
  const m = /assets\/([^/]+\.js)$/.exec(cf.url);
  if (m) {
    let smc = maps.get(m[1]!);
    if (!smc) {
      smc = new SourceMapConsumer(JSON.parse(readFileSync(`${BENCH_DIST}/assets/${m[1]}.map`, "utf8")));
      maps.set(m[1]!, smc);
    }
    // The profiler counts lines from 0 and the source map from 1; columns start at 0 in both.
    const pos = smc.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber });
    name = `${pos.name ?? cf.functionName} ${(pos.source ?? "").replace(/^.*node_modules\//, "nm:").replace(/^.*\/src\//, "")}:${pos.line}`;
  }
  // One function has a node for each call path that reached it, so equal names are added up.
  self.set(name, (self.get(name) ?? 0) + t);
}
for (const [n, t] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40))
  console.log(t.toFixed(1).padStart(8), n);
await context.close();
await bench.close();
