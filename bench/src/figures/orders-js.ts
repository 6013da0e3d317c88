import type { Figure } from "../figure.js";
import { openHomeShellCountingScripts, scriptRowsBySteps } from "../shop.js";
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
    const { context, page, newScripts, stop } = await openHomeShellCountingScripts(bench);
    try {
      const account = page.locator('[data-tab="Account"]');
      await page.getByRole("tab", { name: "Account" }).click();
      await account.getByRole("textbox", { name: "Email" }).fill("member@example.com");
      await account.getByLabel("Password", { exact: true }).fill("Password1!");
      await account.getByRole("button", { name: "SECURE LOGIN" }).click();
      await account.getByRole("heading", { name: "WELCOME MORGAN" }).waitFor();
      await newScripts();
      const { rows, files } = await scriptRowsBySteps(
        newScripts,
        [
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
        ],
        "JS for the orders and favourites screens",
      );
      await stop();
      const hearts = files.flat().filter((f) => /\/FavoriteHeart-[^/]*\.js$/.test(new URL(f.url).pathname));
      // Before the total: what part of the screens' code the hearts are.
      rows.splice(rows.length - 1, 0, {
        figure: "of which the hearts' code with the favourites repository (gzip -9)",
        value: `${kb(totalGzipSize(hearts))} KB`,
        note: hearts.length
          ? "loaded with the first heart shown, anywhere"
          : "loaded before, with the home page's cards",
      });
      return rows;
    } finally {
      await context.close();
    }
  },
};
