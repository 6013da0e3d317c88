import { performance } from "node:perf_hooks";
import type { Figure, FigureRow } from "../figure.js";
import { collectScripts, recordRequests, type ScriptFile, scriptNames } from "../network.js";
import { openHomeShell, waitForQuiet } from "../shop.js";
import { kb, totalGzipSize } from "../stats.js";

/**
 * gzip -9 size of the JavaScript newly requested, once a seeded customer has
 * signed in, by "Favorites" (its grid and cards' code, which an order's page
 * shares; the hearts' code, with the favourites repository, when no card was
 * shown before), by "My Orders" and by an order's page.
 */
export const ordersJs: Figure = {
  name: "Orders and favourites JS",
  async run(bench) {
    const origin = new URL(bench.appUrl).origin;
    let collector: ReturnType<typeof collectScripts> | undefined;
    const { context, page } = await openHomeShell(bench, (p) => {
      collector = collectScripts(p, origin);
    });
    try {
      const recorder = recordRequests(page);
      const seen = new Set<string>();
      const added = async () => {
        await waitForQuiet(recorder, performance.now());
        const files = (await collector!.received()).filter((f) => !seen.has(f.url));
        for (const f of files) seen.add(f.url);
        return files;
      };
      const account = page.locator('[data-tab="Account"]');
      await page.getByRole("tab", { name: "Account" }).click();
      await account.getByRole("textbox", { name: "Email" }).fill("member@example.com");
      await account.getByLabel("Password", { exact: true }).fill("Password1!");
      await account.getByRole("button", { name: "SECURE LOGIN" }).click();
      await account.getByRole("heading", { name: "WELCOME MORGAN" }).waitFor();
      await added();

      const steps: { label: string; reach: () => Promise<void> }[] = [
        {
          label: 'the favourites screen ("Favorites", with its cards\' hearts)',
          async reach() {
            await account.getByRole("button", { name: "Favorites" }).click();
            await account.getByRole("button", { name: "Favorite", pressed: true }).first().waitFor();
          },
        },
        {
          label: 'the orders screen ("My Orders")',
          async reach() {
            await page.getByRole("button", { name: "Back" }).first().click();
            await account.getByRole("button", { name: "My Orders" }).click();
            await account
              .getByRole("article", { name: /^Order #/ })
              .first()
              .waitFor();
          },
        },
        {
          label: "an order's page",
          async reach() {
            await account
              .getByRole("button", { name: /^Open order #/ })
              .first()
              .click();
            await page.getByText("SHIPPING ADDRESS").waitFor();
          },
        },
      ];
      const rows: FigureRow[] = [];
      let total = 0;
      let hearts: ScriptFile[] = [];
      for (const step of steps) {
        await step.reach();
        const files = await added();
        const size = totalGzipSize(files);
        total += size;
        hearts = hearts.concat(
          files.filter((f) => /\/FavoriteHeart-[^/]*\.js$/.test(new URL(f.url).pathname)),
        );
        rows.push({
          figure: `JS added by ${step.label} (gzip -9)`,
          value: `${kb(size)} KB`,
          note: scriptNames(files),
        });
      }
      recorder.stop();
      await collector!.settle();
      rows.push({
        figure: "of which the hearts' code with the favourites repository (gzip -9)",
        value: `${kb(totalGzipSize(hearts))} KB`,
        note: hearts.length
          ? "loaded with the first heart shown, anywhere"
          : "loaded before, with the home page's cards",
      });
      rows.push({ figure: "JS for the orders and favourites screens (gzip -9)", value: `${kb(total)} KB` });
      return rows;
    } finally {
      await context.close();
    }
  },
};
