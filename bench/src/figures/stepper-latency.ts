import type { Page } from "playwright-core";
import { cardSelector, openFiletCard, waitForQuantity } from "../cart.js";
import type { Figure } from "../figure.js";
import { recordRequests } from "../network.js";
import { openHomeShell, waitForQuiet } from "../shop.js";
import { median, ms } from "../stats.js";
import { ADDED_LATENCY_MS } from "./cold-start.js";

export const STEPPER_TAPS = 5;

/**
 * Page time (ms) from the click on the card's "One more" to its Quantity text
 * changing: the click is stamped in the page, the change seen on the next frame.
 */
async function timeOneMore(page: Page, selector: string): Promise<number> {
  const button = page.locator(selector).getByRole("button", { name: "One more", exact: true });
  await button.waitFor();
  await page.evaluate((sel) => {
    const w = window as unknown as { __benchClick?: number; __benchBefore?: string };
    const card = document.querySelector(sel);
    w.__benchBefore = card?.querySelector('[aria-label="Quantity"]')?.textContent ?? "";
    w.__benchClick = undefined;
    document.addEventListener(
      "click",
      () => {
        w.__benchClick = performance.now();
      },
      { capture: true, once: true },
    );
  }, selector);
  await button.click();
  const handle = await page.waitForFunction(
    (sel) => {
      const w = window as unknown as { __benchClick?: number; __benchBefore?: string };
      const text = document.querySelector(sel)?.querySelector('[aria-label="Quantity"]')?.textContent ?? "";
      return w.__benchClick !== undefined && text !== w.__benchBefore
        ? performance.now() - w.__benchClick
        : false;
    },
    selector,
    { polling: "raf", timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Median time from a tap on "One more" to the updated stepper, every gateway call delayed. */
export const stepperLatency: Figure = {
  name: "Stepper latency",
  async run(bench) {
    const { context, page } = await openHomeShell(bench);
    try {
      const card = await openFiletCard(page);
      const selector = await cardSelector(card);
      const recorder = recordRequests(page);
      await card.getByRole("button", { name: "ADD TO BASKET", exact: true }).click();
      await waitForQuiet(recorder, await waitForQuantity(page, selector, 1));
      await bench.sandbox.admin.addFault({ path: "/tallowen/**", delayMs: ADDED_LATENCY_MS });
      const times: number[] = [];
      try {
        for (let i = 0; i < STEPPER_TAPS; i++) {
          times.push(await timeOneMore(page, selector));
          // Each tap on a settled basket: the previous change's calls are done.
          await waitForQuiet(recorder, recorder.snapshot().at(-1)?.start ?? 0);
        }
      } finally {
        recorder.stop();
        await bench.sandbox.admin.clearFaults();
      }
      return [
        {
          figure: `Tap on "One more" to the updated stepper, median of ${STEPPER_TAPS}`,
          value: ms(median(times)),
          note: `+${ADDED_LATENCY_MS} ms per gateway call; taps: ${times.map(ms).join(", ")}`,
        },
      ];
    } finally {
      await context.close();
    }
  },
};
