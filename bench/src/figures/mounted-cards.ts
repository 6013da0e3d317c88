/*
 * Compares how many cards the big listing keeps mounted with how many are visible, first as opened
 * and then scrolled half-way. Both counts come from the same grid, and the second is taken once
 * cards have loaded there and the network is quiet. The recorder started while opening the
 * category serves that wait; its requests are not reported.
 */
import type { Figure } from "../figure.js";
import { recordRequests } from "../network.js";
import {
  BIG_CATEGORY,
  type CardCount,
  countCards,
  gridMetrics,
  LARGE_CATALOGUE,
  openCategory,
  openHomeShell,
  scrollGridTo,
  shopGrid,
  waitForLoadedCards,
  waitForQuiet,
} from "../shop.js";

const show = (count: CardCount) => `${count.mounted} / ${count.visible}`;

/** Cards mounted against cards on screen in the listing of over 1000 products: at its top and mid-way. */
export const mountedCards: Figure = {
  name: "Mounted cards",
  catalogueSize: LARGE_CATALOGUE,
  async run(bench) {
    const { context, page } = await openHomeShell(bench);
    try {
      const recorder = (await openCategory(page, BIG_CATEGORY, () => recordRequests(page))).recorder!;
      const grid = await shopGrid(page);
      const opened = await countCards(grid);
      const { scrollHeight, clientHeight } = await gridMetrics(grid);
      // The furthest scroll position is the content height less the part on screen: 10,000 px of
      // content in an 800 px grid scrolls to 9,200, so the middle is 4,600.
      const middle = Math.round((scrollHeight - clientHeight) / 2);
      const scrolled = performance.now();
      await scrollGridTo(grid, middle);
      await waitForLoadedCards(page);
      await waitForQuiet(recorder, scrolled);
      recorder.stop();
      const halfway = await countCards(grid);
      const where = `grid ${scrollHeight} px high, ${clientHeight} px on screen`;
      return [
        {
          figure: `Cards mounted / visible, ${BIG_CATEGORY.at(-1)} opened`,
          value: show(opened),
          note: `${where}; visible: box meets the screen and the grid's scroll area`,
        },
        {
          figure: `Cards mounted / visible, mid-grid`,
          value: show(halfway),
          note: `scrolled to ${middle} px`,
        },
      ];
    } finally {
      await context.close();
    }
  },
};
