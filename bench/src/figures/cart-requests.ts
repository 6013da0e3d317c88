import { performance } from "node:perf_hooks";
import type { Locator } from "playwright-core";
import { cardSelector, isCartCall, openFiletCard, waitForQuantity } from "../cart.js";
import type { Figure, FigureRow } from "../figure.js";
import { listRequests, recordRequests } from "../network.js";
import { countRounds } from "../rounds.js";
import { openHomeShell, waitForQuiet } from "../shop.js";

/** The path with a line id shown as ":id". */
const shortPath = (url: string) => new URL(url).pathname.replace(/\/[0-9a-f-]{16,}$/i, "/:id");

interface Change {
  label: string;
  button: string;
  /** What the card shows once done; 0: the add button again. */
  quantity: number;
}

const CHANGES: Change[] = [
  { label: "add (0 → 1)", button: "ADD TO BASKET", quantity: 1 },
  { label: '"One more" (1 → 2)', button: "One more", quantity: 2 },
  { label: '"One less" (2 → 1)', button: "One less", quantity: 1 },
  { label: '"One less" (1 → 0, line removed)', button: "One less", quantity: 0 },
];

/** Gateway cart calls and their sequential rounds per basket change, from the tap until the card shows it. */
export const cartRequests: Figure = {
  name: "Cart requests",
  async run(bench) {
    const { context, page } = await openHomeShell(bench);
    try {
      const card: Locator = await openFiletCard(page);
      const selector = await cardSelector(card);
      const rows: FigureRow[] = [];
      for (const change of CHANGES) {
        const recorder = recordRequests(page);
        const tapped = performance.now();
        await card.getByRole("button", { name: change.button, exact: true }).click();
        const shown = await waitForQuantity(page, selector, change.quantity);
        // The next change starts on a quiet network; what came after the card showed is noted.
        await waitForQuiet(recorder, shown);
        recorder.stop();
        const cart = recorder.snapshot().filter(isCartCall);
        listRequests(`cart change ${change.label}`, cart);
        const before = cart.filter((r) => r.start <= shown);
        const after = cart.length - before.length;
        rows.push({
          figure: `Cart calls for ${change.label}`,
          value: `${before.length} requests, ${countRounds(before)} rounds`,
          note:
            `${Math.round(shown - tapped)} ms to the card; ` +
            `${before.map((r) => `${r.method} ${shortPath(r.url)}`).join(", ") || "none"}` +
            (after ? `; ${after} more after the card showed it` : ""),
        });
      }
      return rows;
    } finally {
      await context.close();
    }
  },
};
