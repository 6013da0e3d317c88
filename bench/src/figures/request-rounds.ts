import type { BrowserContext } from "playwright-core";
import { isPreflight, recordNetwork } from "../cdp-network.js";
import type { Figure, FigureRow } from "../figure.js";
import { waitForHomeContent } from "../home-content.js";
import { listRequests } from "../network.js";
import { countRounds } from "../rounds.js";

export const COLD_GOAL = 6;
export const WARM_GOAL = 3;
/** As on a phone's network: what truly waits for what shows as rounds, not the order of fast answers. */
export const ADDED_LATENCY_MS = 150;
export const CPU_SLOWDOWN = 4;
/** On the second start the content service answers this late: what shows first is what was kept. */
export const CONTENT_HELD_MS = 3_000;

/** The content service's landing page query: what the home content is made of. */
const isLandingPageQuery = (url: string) => /\/entries\?.*content_type=landingPage/.test(url);
/**
 * What the home shell asks for its own parts once it is built: the app's
 * pictures and fonts, and the menus of the other tabs. Listed, not counted:
 * the content does not wait for them.
 */
export function isShellPart(url: string, appOrigin: string): boolean {
  const { origin, pathname, searchParams } = new URL(url);
  if (origin === appOrigin) return pathname.includes("/assets/images/") || /\.woff2?$/.test(pathname);
  const menu =
    searchParams.get("content_type") === "menuGroupContainer" ? searchParams.get("fields.name") : null;
  return menu !== null && menu !== "Shop Menu";
}

async function measure(context: BrowserContext, url: string, label: string) {
  const page = await context.newPage();
  const network = await recordNetwork(context, page, { cpuSlowdown: CPU_SLOWDOWN });
  try {
    await page.goto(url);
    const drawn = network.fromPageTime(await waitForHomeContent(page));
    const all = network.snapshot();
    listRequests(label, all);
    const appOrigin = new URL(url).origin;
    // What ended later (the push stream, the other banners) did not hold the content up.
    const before = all.filter((r) => r.end <= drawn && !r.fromCache && !isShellPart(r.url, appOrigin));
    const service = before.filter((r) => new URL(r.url).origin !== appOrigin);
    const landing = all.find((r) => isLandingPageQuery(r.url) && r.method === "GET");
    return {
      rounds: countRounds(before),
      before,
      service,
      later: all.length - before.length,
      landingBeforeDrawn: landing !== undefined && landing.end <= drawn,
    };
  } finally {
    await network.stop();
    await page.close();
  }
}

/**
 * Sequential request rounds (CORS preflights counted, as a phone pays them)
 * until the home content is drawn, every answer delayed and the CPU slowed:
 * a cold start, then a second start of the same profile, which draws from the
 * answers the first one stored.
 */
export const requestRounds: Figure = {
  name: "Request rounds",
  async run(bench) {
    const context = await bench.newContext();
    bench.latency.ms = ADDED_LATENCY_MS;
    try {
      const cold = await measure(context, bench.appUrl, "cold start");
      await bench.sandbox.admin.addFault({ path: "/contentful/**", delayMs: CONTENT_HELD_MS });
      const warm = await measure(context, bench.appUrl, "second start");
      await bench.sandbox.admin.clearFaults();
      const rows: FigureRow[] = [
        {
          figure: "Request rounds to the home content, cold start",
          value: String(cold.rounds),
          budget: `at most ${COLD_GOAL}`,
          note:
            `+${ADDED_LATENCY_MS} ms a request, ${CPU_SLOWDOWN}x CPU; ` +
            `${cold.before.length} requests, ${cold.before.filter(isPreflight).length} of them preflights; ` +
            `service calls ${cold.service.length} in ${countRounds(cold.service)} rounds; ` +
            `${cold.later} for the shell's own parts or ended later`,
        },
        {
          figure: "Request rounds to the home content, second start",
          value: String(warm.rounds),
          budget: `at most ${WARM_GOAL}`,
          note:
            `${warm.before.length} requests, ${warm.service.length} service calls; content service held ` +
            `${CONTENT_HELD_MS / 1000} s: ` +
            (warm.landingBeforeDrawn
              ? "drawn only after its answer"
              : "drawn from the answers kept by the first start, refreshed behind"),
        },
      ];
      return rows;
    } finally {
      bench.latency.ms = 0;
      await context.close();
    }
  },
};
