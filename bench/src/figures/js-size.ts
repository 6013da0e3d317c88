/*
 * Loads the app once in its own browser context, totals the gzip size of the scripts collected up
 * to the home shell, and returns one row set against a fixed budget.
 */
import type { Figure } from "../figure.js";
import { waitForHomeShell } from "../home-shell.js";
import { collectScripts } from "../network.js";
import { kb, totalGzipSize } from "../stats.js";

/**
 * The check is a strict greater-than: a total of exactly 100,000 bytes passes, and 100,001 only
 * adds OVER BUDGET to the note, without throwing.
 */
export const JS_BUDGET_BYTES = 100_000;

/** gzip -9 size of the JavaScript the page loads until the home shell shows. */
export const jsSize: Figure = {
  name: "JS for the home shell",
  async run(bench) {
    const context = await bench.newContext();
    try {
      const page = await context.newPage();
      // Must come before goto, or the page's first scripts could load uncounted.
      const scripts = collectScripts(page, new URL(bench.appUrl).origin);
      await page.goto(bench.appUrl);
      await waitForHomeShell(page);
      const files = await scripts.settle();
      const total = totalGzipSize(files);
      return [
        {
          figure: "JS for the home shell (gzip -9)",
          value: `${kb(total)} KB`,
          budget: `${kb(JS_BUDGET_BYTES)} KB`,
          note: `${files.length} files${total > JS_BUDGET_BYTES ? ", OVER BUDGET" : ""}`,
        },
      ];
    } finally {
      await context.close();
    }
  },
};
