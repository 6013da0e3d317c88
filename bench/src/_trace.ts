/*
 * Records a browser trace of the same two scenarios, scrolling or searching, and prints where the
 * main thread's time went. The events are gathered while the page is driven, then narrowed to one
 * thread. Three reports follow: the longest tasks with what ran inside them, the widest gaps
 * between animation frames, and totals per event name. Trace times are in microseconds and are
 * printed in milliseconds.
 */
import { openBench } from "./bench.js";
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
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
} else {
  const f = page.getByRole("searchbox", { name: "Search" });
  await f.click();
  // Opening the search field happens before the trace starts, so only typing and the results are
  // recorded.
  await page.waitForTimeout(800);
}
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
const events: any[] = [];
// Both listeners are in place before tracing starts, so no batch of events and no completion
// signal can be missed.
cdp.on("Tracing.dataCollected", (e: any) => events.push(...e.value));
const done = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
// An endless animation frame loop makes the page fire a callback for every frame, even when the
// app asks for none; the gap report below relies on these.
await page.evaluate(
  `(() => { const tick = () => requestAnimationFrame(tick); requestAnimationFrame(tick); })()`,
);
await cdp.send("Tracing.start", {
  categories: "devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing",
  transferMode: "ReportEvents",
});
if (which === "scroll") {
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 250);
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(500);
} else {
  await page.getByRole("searchbox", { name: "Search" }).fill("ribeye");
  await page.locator('[data-tab="Search"] [data-sku]:not(.tl-product-card--loading)').first().waitFor();
  await page.waitForTimeout(500);
}
await cdp.send("Tracing.end");
// The end command returns before the events have all arrived; `events` is complete only after this
// signal.
await done;
const main = events.filter((e) => e.ph === "X" && e.dur);
// find the renderer main thread: thread with most RunTask
const byTid = new Map<number, number>();
// Durations are summed, not tasks counted: two tasks of 80 ms outweigh a hundred of 1 ms.
for (const e of main) if (e.name === "RunTask") byTid.set(e.tid, (byTid.get(e.tid) ?? 0) + e.dur);
const tid = [...byTid].sort((a, b) => b[1] - a[1])[0]![0];
/**
 * Only tasks over 50 ms, the six longest first.
 */
const tasks = main
  .filter((e) => e.tid === tid && e.name === "RunTask" && e.dur > 50_000)
  .sort((a, b) => b.dur - a.dur)
  .slice(0, 6);
for (const t of tasks) {
  // An event belongs to the task when it starts and ends within it, at whatever depth. Nested
  // events each count in full, so a 40 ms FunctionCall holding a 30 ms Layout adds 70 ms to the
  // list, and the figures can exceed the task's own length.
  const inside = main.filter((e) => e.tid === tid && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e !== t);
  const agg = new Map<string, number>();
  for (const e of inside)
    if (
      [
        "Layout",
        "UpdateLayoutTree",
        "Paint",
        "FunctionCall",
        "EvaluateScript",
        "ParseHTML",
        "HitTest",
        "PrePaint",
        "Layerize",
        "Commit",
        "EventDispatch",
        "TimerFire",
        "FireAnimationFrame",
        "v8.run",
        "MajorGC",
        "MinorGC",
        "ScheduleStyleRecalculation",
        "InvalidateLayout",
        "Decode Image",
        "ImageDecodeTask",
        "XHRReadyStateChange",
        "ResourceReceiveResponse",
        "ResourceFinish",
        "RunMicrotasks",
        "V8.GCScavenger",
        "BlinkGC.AtomicPhase",
      ].includes(e.name)
    )
      agg.set(e.name, (agg.get(e.name) ?? 0) + e.dur);
  console.log(
    `task ${(t.dur / 1000).toFixed(0)} ms:`,
    [...agg]
      .sort((a, b) => b[1] - a[1])
      .map(([n, d]) => `${n} ${(d / 1000).toFixed(0)}`)
      .join(", "),
  );
}
/**
 * Sorted by start, because each gap is taken between neighbours.
 */
const frames = main
  .filter((e) => e.tid === tid && e.name === "FireAnimationFrame")
  .sort((a, b) => a.ts - b.ts);
const gaps: [number, number][] = [];
for (let i = 1; i < frames.length; i++) gaps.push([frames[i - 1]!.ts, frames[i]!.ts]);
for (const [a, b] of gaps.sort((x, y) => y[1] - y[0] - (x[1] - x[0])).slice(0, 4)) {
  // Tasks that start within the gap, including the one that fires the closing frame, since it
  // begins before that callback does.
  const top = main.filter((e) => e.tid === tid && e.name === "RunTask" && e.ts >= a && e.ts < b);
  console.log(
    `gap ${((b - a) / 1000).toFixed(0)} ms:`,
    top
      .map((t) => {
        // Only events longer than 2 ms are named as the content of a task.
        const kids = main.filter(
          (e) =>
            e.tid === tid &&
            e.ts >= t.ts &&
            e.ts + e.dur <= t.ts + t.dur &&
            e !== t &&
            e.dur > 2000 &&
            e.name !== "RunTask",
        );
        const names = [
          ...new Set(
            kids.map(
              (k) =>
                k.name +
                (k.args?.data?.type ? `:${k.args.data.type}` : "") +
                (k.args?.data?.functionName ? `:${k.args.data.functionName}` : ""),
            ),
          ),
        ].slice(0, 5);
        // A task of 0.4 ms rounds to "0[" and is dropped by the filter below.
        return `${(t.dur / 1000).toFixed(0)}[${names.join(",")}]`;
      })
      .filter((x) => !x.startsWith("0["))
      .join(" "),
  );
}
// totals
const agg = new Map<string, number>();
for (const e of main) if (e.tid === tid) agg.set(e.name, (agg.get(e.name) ?? 0) + e.dur);
console.log(
  "totals:",
  [...agg]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 16)
    .map(([n, d]) => `${n} ${(d / 1000).toFixed(0)}`)
    .join(", "),
);
await context.close();
await bench.close();
