import { writeFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../../../e2e/src/chromium.js";
import { preferenceEntries } from "../../../e2e/src/preferences.js";
import type { Figure, FigureRow } from "../figure.js";
import { FIRST_START_PREFERENCES } from "../prepare.js";
import { median, ms } from "../stats.js";

export const RUNS = 3;
export const SCORE_GOAL = 95;
/** Lighthouse's own limit for the page to finish loading. */
export const MAX_WAIT_FOR_LOAD_MS = 45_000;

interface RunResult {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  timedOut: boolean;
  warnings: string[];
}

/** Screens that have an address of their own can be measured; these have none yet. */
const NOT_ADDRESSABLE = ["a category listing", "a product page"];

/**
 * Lighthouse (mobile, simulated throttling) on the start address, the median
 * of a few runs. Each run starts cold except for a stored ZIP: the site's
 * storage and the browser cache are emptied and the preferences planted again.
 */
export const lighthouseFigure: Figure = {
  name: "Lighthouse",
  async run(bench) {
    const { default: lighthouse } = await import("lighthouse");
    const chromeLauncher = await import("chrome-launcher");
    const chrome = await chromeLauncher.launch({
      chromePath: findChromium(),
      // Like the automation library, no sandbox of its own (it needs privileges a container lacks).
      chromeFlags: ["--headless=new", "--no-sandbox", ...CHROMIUM_ARGS],
    });
    const origin = new URL(bench.appUrl).origin;
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    try {
      const session = await browser.newBrowserCDPSession();
      await session.send("Browser.grantPermissions", { origin, permissions: ["notifications"] });
      const context = browser.contexts()[0]!;
      const runs: RunResult[] = [];
      for (let i = 0; i < RUNS; i++) {
        // A file of the site (not the app) gives a page of its origin to reset the storage from.
        const page = await context.newPage();
        await page.goto(new URL("assets/images/tlf_logo_4_24w.png", bench.appUrl).toString());
        const cdp = await context.newCDPSession(page);
        await cdp.send("Storage.clearDataForOrigin", { origin, storageTypes: "all" });
        await cdp.send("Network.clearBrowserCache");
        await cdp.detach();
        await page.evaluate((entries) => {
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        }, preferenceEntries(FIRST_START_PREFERENCES));
        await page.close();
        const result = await lighthouse(bench.appUrl, {
          port: chrome.port,
          output: "json",
          logLevel: "error",
          onlyCategories: ["performance"],
          disableStorageReset: true,
          maxWaitForLoad: MAX_WAIT_FOR_LOAD_MS,
        });
        if (!result) throw new Error("Lighthouse gave no result");
        const { lhr } = result;
        if (process.env.BENCH_LIGHTHOUSE_REPORT) {
          writeFileSync(`${process.env.BENCH_LIGHTHOUSE_REPORT}.${i + 1}.json`, JSON.stringify(lhr));
        }
        if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
        const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
        runs.push({
          score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
          fcp: audit("first-contentful-paint"),
          lcp: audit("largest-contentful-paint"),
          tbt: audit("total-blocking-time"),
          timedOut: lhr.runWarnings.some((w) => /did not finish loading|time limit|timed out/i.test(w)),
          warnings: lhr.runWarnings,
        });
      }
      const byScore = [...runs].sort((a, b) => a.score - b.score);
      const mid = byScore[byScore.length >> 1]!;
      const timeouts = runs.filter((r) => r.timedOut).length;
      const rows: FigureRow[] = [
        {
          figure: `Lighthouse mobile performance, start address (median of ${RUNS})`,
          value: String(median(runs.map((r) => r.score))),
          budget: `at least ${SCORE_GOAL}, no time-out`,
          note:
            `FCP ${ms(mid.fcp)}, LCP ${ms(mid.lcp)}, TBT ${ms(mid.tbt)}; scores ${runs.map((r) => r.score).join(", ")}; ` +
            `${timeouts === 0 ? "no run timed out" : `${timeouts} of ${RUNS} runs hit the load time-out`}` +
            (mid.warnings.length && !mid.timedOut ? `; warning: ${mid.warnings[0]!.slice(0, 80)}` : ""),
        },
        ...NOT_ADDRESSABLE.map((screen) => ({
          figure: `Lighthouse mobile performance, ${screen}`,
          value: "not measured",
          note: "the app gives its screens no address of their own (one start address)",
        })),
      ];
      return rows;
    } finally {
      await browser.close().catch(() => {});
      await chrome.kill();
    }
  },
};
