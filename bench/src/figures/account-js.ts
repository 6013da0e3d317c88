import { performance } from "node:perf_hooks";
import type { Figure, FigureRow } from "../figure.js";
import { collectScripts, recordRequests, type ScriptFile } from "../network.js";
import { openHomeShell, waitForQuiet } from "../shop.js";
import { kb, totalGzipSize } from "../stats.js";

const names = (files: readonly ScriptFile[]) =>
  files.length ? `: ${files.map((f) => new URL(f.url).pathname.split("/").pop()).join(", ")}` : "";

/**
 * gzip -9 size of the JavaScript newly requested by the sign-in screen (the
 * Account tab while signed out), by the account overview once a seeded
 * customer signed in, and by the address form.
 */
export const accountJs: Figure = {
  name: "Account JS",
  async run(bench) {
    const origin = new URL(bench.appUrl).origin;
    let collector: ReturnType<typeof collectScripts> | undefined;
    const { context, page } = await openHomeShell(bench, (p) => {
      collector = collectScripts(p, origin);
    });
    try {
      const recorder = recordRequests(page);
      await waitForQuiet(recorder, performance.now());
      const seen = new Set((await collector!.received()).map((f) => f.url));
      const added = async () => {
        await waitForQuiet(recorder, performance.now());
        const files = (await collector!.received()).filter((f) => !seen.has(f.url));
        for (const f of files) seen.add(f.url);
        return files;
      };
      const account = page.locator('[data-tab="Account"]');
      const steps: { label: string; reach: () => Promise<void> }[] = [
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
            await account.getByRole("button", { name: /^State: / }).waitFor();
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
      rows.push({ figure: "JS for the sign-in and account screens (gzip -9)", value: `${kb(total)} KB` });
      return rows;
    } finally {
      await context.close();
    }
  },
};
