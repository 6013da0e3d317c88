import type { BrowserContext } from "playwright-core";
import { isPreflight, recordNetwork } from "../cdp-network.js";
import type { Figure, FigureRow } from "../figure.js";
import { waitForHomeContent } from "../home-content.js";
import { listRequests } from "../network.js";
import { countRounds } from "../rounds.js";

export const COLD_GOAL = 6;
export const WARM_GOAL = 3;

/** The content service's landing page query: what the home content is made of. */
const isLandingPageQuery = (url: string) => /\/entries\?.*content_type=landingPage/.test(url);

async function measure(context: BrowserContext, url: string, label: string) {
  const page = await context.newPage();
  const network = await recordNetwork(context, page);
  try {
    await page.goto(url);
    const drawn = network.fromPageTime(await waitForHomeContent(page));
    const all = network.snapshot();
    listRequests(label, all);
    // What had not ended when the content showed (the push stream, later pictures) did not hold it up.
    const before = all.filter((r) => r.end <= drawn);
    const appOrigin = new URL(url).origin;
    const service = before.filter((r) => new URL(r.url).origin !== appOrigin);
    const landing = all.find((r) => isLandingPageQuery(r.url) && r.method === "GET");
    return {
      rounds: countRounds(before),
      before,
      service,
      pending: all.length - before.length,
      landingBeforeDrawn: landing !== undefined && landing.end <= drawn,
    };
  } finally {
    await network.stop();
    await page.close();
  }
}

/**
 * Sequential request rounds (CORS preflights counted, as a phone pays them)
 * until the home content is drawn: a cold start, then a second start of the
 * same profile, which draws from the answers the first one stored.
 */
export const requestRounds: Figure = {
  name: "Request rounds",
  async run(bench) {
    const context = await bench.newContext();
    try {
      const cold = await measure(context, bench.appUrl, "cold start");
      const warm = await measure(context, bench.appUrl, "second start");
      const rows: FigureRow[] = [
        {
          figure: "Request rounds to the home content, cold start",
          value: String(cold.rounds),
          budget: `at most ${COLD_GOAL}`,
          note:
            `${cold.before.length} requests, ${cold.before.filter(isPreflight).length} of them preflights; ` +
            `service calls ${cold.service.length} in ${countRounds(cold.service)} rounds; ${cold.pending} later`,
        },
        {
          figure: "Request rounds to the home content, second start",
          value: String(warm.rounds),
          budget: `at most ${WARM_GOAL}`,
          note:
            `${warm.before.length} requests, ${warm.service.length} service calls; ` +
            (warm.landingBeforeDrawn
              ? "drawn after the landing page answer"
              : "drawn from the stored answers, refreshed behind"),
        },
      ];
      return rows;
    } finally {
      await context.close();
    }
  },
};
