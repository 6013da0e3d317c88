import { writeFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../../../e2e/src/chromium.js";
import { preferenceEntries } from "../../../e2e/src/preferences.js";
import type { BenchContext, Figure, FigureRow } from "../figure.js";
import { type H2Server, startH2Server } from "../h2-server.js";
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

/** Screens with an address of their own, measured like the start address. */
export const PRODUCT_PAGE_ADDRESS = "#/product/BF1001";
/** The largest listing of the seeded catalogue (over a thousand products). */
export const LISTING_ADDRESS = "#/shop/meats/beef-and-steaks/beef-and-steaks-ribeyes";

/**
 * The same build served over HTTP/2 with TLS, as a production host serves it
 * (the preview server speaks HTTP/1.1, where the browser opens at most six
 * connections to the origin); its rows, or one saying why there are none.
 */
async function overHttp2(
  bench: BenchContext,
  rows: (appUrl: string) => Promise<FigureRow[]>,
): Promise<FigureRow[]> {
  let server: H2Server;
  try {
    const env = await (await fetch(new URL("env/prod.env", bench.appUrl))).text();
    server = await startH2Server(bench.preview.distDir, env, bench.latency);
  } catch (error) {
    return [
      {
        figure: "Lighthouse mobile performance over HTTP/2",
        value: "not measured",
        note: `no HTTP/2 server: ${error instanceof Error ? error.message.split("\n")[0] : String(error)}`,
      },
    ];
  }
  try {
    return await rows(server.url);
  } finally {
    await server.close();
  }
}

/**
 * Lighthouse (mobile, simulated throttling) on the start address, on a
 * product page's address and on a category listing's, the median of a few
 * runs each. Each run starts cold
 * except for a stored ZIP: the site's storage and the browser cache are
 * emptied and the preferences planted again.
 */
export const lighthouseFigure: Figure = {
  name: "Lighthouse",
  async run(bench) {
    const { default: lighthouse } = await import("lighthouse");
    const chromeLauncher = await import("chrome-launcher");
    const chrome = await chromeLauncher.launch({
      chromePath: findChromium(),
      // Like the automation library, no sandbox of its own (it needs privileges a container lacks).
      // The HTTP/2 run's certificate is made for it alone.
      chromeFlags: ["--headless=new", "--no-sandbox", "--ignore-certificate-errors", ...CHROMIUM_ARGS],
    });
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    try {
      const session = await browser.newBrowserCDPSession();
      const context = browser.contexts()[0]!;
      const measure = async (url: string, tag: string): Promise<RunResult[]> => {
        const origin = new URL(url).origin;
        await session.send("Browser.grantPermissions", { origin, permissions: ["notifications"] });
        const runs: RunResult[] = [];
        for (let i = 0; i < RUNS; i++) {
          // A file of the site (not the app) gives a page of its origin to reset the storage from.
          const page = await context.newPage();
          await page.goto(new URL("assets/images/tlf_logo_4_24w.png", url).toString());
          const cdp = await context.newCDPSession(page);
          await cdp.send("Storage.clearDataForOrigin", { origin, storageTypes: "all" });
          await cdp.send("Network.clearBrowserCache");
          await cdp.detach();
          await page.evaluate((entries) => {
            for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
          }, preferenceEntries(FIRST_START_PREFERENCES));
          await page.close();
          const result = await lighthouse(url, {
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
            writeFileSync(`${process.env.BENCH_LIGHTHOUSE_REPORT}.${tag}.${i + 1}.json`, JSON.stringify(lhr));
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
        return runs;
      };
      const row = (label: string, runs: RunResult[]): FigureRow => {
        const mid = [...runs].sort((a, b) => a.score - b.score)[runs.length >> 1]!;
        const timeouts = runs.filter((r) => r.timedOut).length;
        return {
          figure: `Lighthouse mobile performance, ${label} (median of ${RUNS})`,
          value: String(median(runs.map((r) => r.score))),
          budget: `at least ${SCORE_GOAL}, no time-out`,
          note:
            `FCP ${ms(mid.fcp)}, LCP ${ms(mid.lcp)}, TBT ${ms(mid.tbt)}; scores ${runs.map((r) => r.score).join(", ")}; ` +
            `${timeouts === 0 ? "no run timed out" : `${timeouts} of ${RUNS} runs hit the load time-out`}` +
            (mid.warnings.length && !mid.timedOut ? `; warning: ${mid.warnings[0]!.slice(0, 80)}` : ""),
        };
      };
      const rows: FigureRow[] = [
        row("start address", await measure(bench.appUrl, "start")),
        row(
          `a product page (${PRODUCT_PAGE_ADDRESS})`,
          await measure(`${bench.appUrl}${PRODUCT_PAGE_ADDRESS}`, "product"),
        ),
        row(
          `a category listing (${LISTING_ADDRESS})`,
          await measure(`${bench.appUrl}${LISTING_ADDRESS}`, "listing"),
        ),
        ...(await overHttp2(bench, async (appUrl) => [
          row("start address over HTTP/2", await measure(appUrl, "start-h2")),
          row(
            `a product page (${PRODUCT_PAGE_ADDRESS}) over HTTP/2`,
            await measure(`${appUrl}${PRODUCT_PAGE_ADDRESS}`, "product-h2"),
          ),
          row(
            `a category listing (${LISTING_ADDRESS}) over HTTP/2`,
            await measure(`${appUrl}${LISTING_ADDRESS}`, "listing-h2"),
          ),
        ])),
      ];
      return rows;
    } finally {
      await browser.close().catch(() => {});
      await chrome.kill();
    }
  },
};
