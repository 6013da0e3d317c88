/*
 * Measures how much script three screens add one after another: the sign-in screen, the account
 * overview and the address form. The home shell is opened with script counting on, what it loaded
 * is set aside, and scriptRowsBySteps gets the steps that drive the page. The steps must stay in
 * this order, since each starts on the screen the one before it left. Counting stops before the
 * rows are returned, and the context is closed even when a step fails.
 */
import type { Figure } from "../figure.js";
import { openHomeShellCountingScripts, scriptRowsBySteps } from "../shop.js";

/**
 * gzip -9 size of the JavaScript newly requested by the sign-in screen (the
 * Account tab while signed out), by the account overview once a seeded
 * customer signed in, and by the address form.
 */
export const accountJs: Figure = {
  name: "Account JS",
  async run(bench) {
    const { context, page, newScripts, stop } = await openHomeShellCountingScripts(bench);
    try {
      // The result is dropped on purpose: it takes the home shell's scripts out of what the first
      // step reports.
      await newScripts();
      const account = page.locator('[data-tab="Account"]');
      const { rows } = await scriptRowsBySteps(
        newScripts,
        [
          {
            label: "the sign-in screen (Account tab)",
            async reach() {
              await page.getByRole("tab", { name: "Account" }).click();
              await account.getByRole("heading", { name: "LOGIN" }).waitFor();
            },
          },
          {
            label: 'the account screens ("SECURE LOGIN")',
            async reach() {
              await account.getByRole("textbox", { name: "Email" }).fill("shopper@example.com");
              await account.getByLabel("Password", { exact: true }).fill("Password1!");
              await account.getByRole("button", { name: "SECURE LOGIN" }).click();
              await account.getByRole("heading", { name: "WELCOME JAMIE" }).waitFor();
            },
          },
          {
            label: 'the address form ("Addresses", "ADD NEW ADDRESS")',
            async reach() {
              await account.getByRole("button", { name: "Addresses" }).click();
              await account.getByRole("button", { name: "ADD NEW ADDRESS" }).click();
              // The button's name goes on after "State: ", so the pattern fits whatever the form
              // shows there.
              await account.getByRole("button", { name: /^State: / }).waitFor();
            },
          },
        ],
        "JS for the sign-in and account screens",
      );
      await stop();
      return rows;
    } finally {
      await context.close();
    }
  },
};
