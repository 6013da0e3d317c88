import type { Page } from "playwright-core";
import type { Figure, FigureRow } from "../figure.js";
import { waitForHomeShell } from "../home-shell.js";
import { listRequests, recordRequests } from "../network.js";
import { countRounds } from "../rounds.js";

async function measure(page: Page, url: string, label: string): Promise<FigureRow> {
  const recorder = recordRequests(page);
  await page.goto(url);
  await waitForHomeShell(page);
  recorder.stop();
  const all = recorder.snapshot();
  listRequests(label, all);
  // What was still loading when the shell showed (its images, an open event stream) did not hold it up.
  const done = all.filter((r) => Number.isFinite(r.end));
  const api = done.filter((r) => r.resourceType === "fetch" || r.resourceType === "xhr");
  return {
    figure: `Request rounds to the home shell, ${label}`,
    value: String(countRounds(done)),
    note:
      `${done.length} requests; service calls alone: ${countRounds(api)} rounds, ${api.length} requests; ` +
      `${all.length - done.length} still loading`,
  };
}

/** Sequential request rounds before the home shell, on a first and on a second start. */
export const requestRounds: Figure = {
  name: "Request rounds",
  async run(bench) {
    const context = await bench.newContext();
    try {
      const first = await context.newPage();
      const firstRow = await measure(first, bench.appUrl, "first start");
      await first.close();
      // The second start: same storage, nothing in memory.
      const second = await context.newPage();
      const secondRow = await measure(second, bench.appUrl, "second start");
      return [firstRow, secondRow];
    } finally {
      await context.close();
    }
  },
};
