import type { Page } from "playwright-core";
import type { Figure } from "../figure.js";
import { recordRequests } from "../network.js";
import { BIG_CATEGORY, LARGE_CATALOGUE, openCategory, openHomeShell, shopGrid } from "../shop.js";
import { ms } from "../stats.js";

export const CPU_SLOWDOWN = 4;
/** The scripted scroll: this many wheel steps of `WHEEL_STEP_PX`, `WHEEL_PAUSE_MS` apart. */
export const WHEEL_STEPS = 40;
export const WHEEL_STEP_PX = 250;
export const WHEEL_PAUSE_MS = 50;
/** The frames of the page standing still are watched this long first. */
export const IDLE_MS = 1_000;
/** A frame this long is a visible stutter. */
export const LONG_FRAME_MS = 50;
/** The goal: no frame longer than two frame times of a 60 Hz screen (printed rounded, so 33.4 ms is 33). */
export const FRAME_GOAL_MS = 33;

export interface FrameLog {
  frames: number;
  longest: number;
  long: number;
}

/**
 * Starts a requestAnimationFrame loop in the page that keeps the longest gap
 * between frames. Sent as source text: the loop names itself, and the bench's
 * compiler would wrap a named function in a helper the page does not have.
 */
export async function startFrameLog(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const log = { frames: 0, longest: 0, long: 0, running: true };
    window.__benchFrames = log;
    let last = 0;
    const tick = (now) => {
      if (!log.running) return;
      if (last) {
        const gap = now - last;
        log.frames++;
        if (gap > log.longest) log.longest = gap;
        if (gap > ${LONG_FRAME_MS}) log.long++;
      }
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

export async function stopFrameLog(page: Page): Promise<FrameLog> {
  return page.evaluate(() => {
    const log = (window as unknown as { __benchFrames: FrameLog & { running: boolean } }).__benchFrames;
    log.running = false;
    return { frames: log.frames, longest: log.longest, long: log.long };
  });
}

/** The longest frame while the wheel scrolls the big listing, on a slowed CPU. */
export const scrollFrames: Figure = {
  name: "Longest frame scrolling",
  catalogueSize: LARGE_CATALOGUE,
  async run(bench) {
    const { context, page } = await openHomeShell(bench);
    try {
      (await openCategory(page, BIG_CATEGORY, () => recordRequests(page))).recorder!.stop();
      const grid = await shopGrid(page);
      const box = await grid.boundingBox();
      if (!box) throw new Error("the product grid has no box on screen");
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // The same page standing still, for scale: what a frame costs with nothing to do.
      await startFrameLog(page);
      await page.waitForTimeout(IDLE_MS);
      const idle = await stopFrameLog(page);
      await startFrameLog(page);
      const from = await grid.evaluate((e) => e.scrollTop);
      for (let i = 0; i < WHEEL_STEPS; i++) {
        await page.mouse.wheel(0, WHEEL_STEP_PX);
        await page.waitForTimeout(WHEEL_PAUSE_MS);
      }
      await page.waitForTimeout(500);
      const log = await stopFrameLog(page);
      const to = await grid.evaluate((e) => e.scrollTop);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      if (to - from < WHEEL_STEP_PX)
        throw new Error(`the wheel did not scroll the grid (${from} to ${to} px)`);
      return [
        {
          figure: `Longest frame scrolling ${BIG_CATEGORY.at(-1)}, ${CPU_SLOWDOWN}x CPU slowdown`,
          value: ms(log.longest),
          budget: `at most ${ms(FRAME_GOAL_MS)}`,
          note:
            `${WHEEL_STEPS} wheel steps of ${WHEEL_STEP_PX} px, ${Math.round(to - from)} px scrolled; ` +
            `${log.frames} frames, ${log.long} over ${LONG_FRAME_MS} ms; standing still: longest ${ms(idle.longest)}`,
        },
      ];
    } finally {
      await context.close();
    }
  },
};
