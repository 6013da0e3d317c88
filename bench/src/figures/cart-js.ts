import { performance } from "node:perf_hooks";
import { openFiletCard } from "../cart.js";
import type { Figure, FigureRow } from "../figure.js";
import { collectScripts, recordRequests, type ScriptFile } from "../network.js";
import { openHomeShell, waitForQuiet } from "../shop.js";
import { kb, totalGzipSize } from "../stats.js";

const names = (files: readonly ScriptFile[]) =>
  files.length ? `: ${files.map((f) => new URL(f.url).pathname.split("/").pop()).join(", ")}` : "";

/** gzip -9 size of the JavaScript newly requested by the basket sheet and by the checkout page. */
export const cartJs: Figure = {
  name: "Cart JS",
  async run(bench) {
    const origin = new URL(bench.appUrl).origin;
    let collector: ReturnType<typeof collectScripts> | undefined;
    // Every file from the first document on, so "newly requested" means not requested before.
    const { context, page } = await openHomeShell(bench, (p) => {
      collector = collectScripts(p, origin);
    });
    try {
      const card = await openFiletCard(page);
      await card.getByRole("button", { name: "ADD TO BASKET", exact: true }).click();
      await card.getByLabel("Quantity").waitFor();
      const recorder = recordRequests(page);
      await waitForQuiet(recorder, performance.now());
      const seen = new Set((await collector!.received()).map((f) => f.url));
      const added = async () => {
        await waitForQuiet(recorder, performance.now());
        const files = (await collector!.received()).filter((f) => !seen.has(f.url));
        for (const f of files) seen.add(f.url);
        return files;
      };
      const steps: { label: string; reach: () => Promise<void> }[] = [
        {
          label: 'the basket sheet (top bar "Basket")',
          async reach() {
            await page.getByRole("button", { name: /^Basket\b/ }).click();
            await page.getByRole("button", { name: "CHECK OUT" }).waitFor();
          },
        },
        {
          label: 'the checkout page ("CHECK OUT")',
          async reach() {
            await page.getByRole("button", { name: "CHECK OUT" }).click();
            await page.frameLocator('[title="Checkout"]').locator("body").waitFor();
          },
        },
      ];
      const rows: FigureRow[] = [];
      let total = 0;
      for (const step of steps) {
        await step.reach();
        const files = await added();
        const size = totalGzipSize(files);
        total += size;
        rows.push({
          figure: `JS added by ${step.label} (gzip -9)`,
          value: `${kb(size)} KB`,
          note: `${files.length} file${files.length === 1 ? "" : "s"}${names(files)}`,
        });
      }
      recorder.stop();
      await collector!.settle();
      rows.push({ figure: "JS for the basket sheet and checkout (gzip -9)", value: `${kb(total)} KB` });
      return rows;
    } finally {
      await context.close();
    }
  },
};
