import type { Figure } from "../figure.js";
import { waitForHomeShell } from "../home-shell.js";
import { median, ms } from "../stats.js";

export const COLD_STARTS = 5;
export const CPU_SLOWDOWN = 4;
export const ADDED_LATENCY_MS = 150;

/**
 * Median time to the home shell over cold starts (fresh context each) on a
 * slowed CPU, with every service answer delayed. The app's own files are not
 * delayed: on the phone they come from the installed package.
 */
export const coldStart: Figure = {
  name: "Cold start",
  async run(bench) {
    await bench.sandbox.admin.addFault({ path: "/**", delayMs: ADDED_LATENCY_MS });
    const times: number[] = [];
    try {
      for (let i = 0; i < COLD_STARTS; i++) {
        const context = await bench.newContext();
        try {
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
          await page.goto(bench.appUrl, { timeout: 60_000 });
          times.push(await waitForHomeShell(page, 120_000));
        } finally {
          await context.close();
        }
      }
    } finally {
      await bench.sandbox.admin.clearFaults();
    }
    return [
      {
        figure: `Time to the home shell, median of ${COLD_STARTS} cold starts`,
        value: ms(median(times)),
        note: `${CPU_SLOWDOWN}x CPU slowdown, +${ADDED_LATENCY_MS} ms per service call; runs: ${times.map(ms).join(", ")}`,
      },
    ];
  },
};
