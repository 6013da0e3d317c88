import { performance } from "node:perf_hooks";
import type { Figure } from "../figure.js";
import { collectScripts, recordRequests, scriptNames } from "../network.js";
import { openHomeShell, waitForQuiet } from "../shop.js";
import { kb, totalGzipSize } from "../stats.js";

/**
 * gzip -9 size of the JavaScript newly requested when the top bar's scan
 * button opens the QR scanner: the screen and the decoder, which it fetches
 * while the camera is asked for (so it is counted with no camera present).
 */
export const scanJs: Figure = {
  name: "Scan JS",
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
      await page.getByRole("button", { name: "Scan QR code" }).click();
      await page.getByRole("heading", { name: "Scan QR Code" }).waitFor();
      await page.locator('[data-camera]:not([data-camera="starting"])').waitFor();
      await waitForQuiet(recorder, performance.now());
      recorder.stop();
      const files = (await collector!.settle()).filter((f) => !seen.has(f.url));
      return [
        {
          figure: 'JS added by the QR scanner (top bar "Scan QR code", gzip -9)',
          value: `${kb(totalGzipSize(files))} KB`,
          note: `${files.length} file${files.length === 1 ? "" : "s"}${scriptNames(files)}`,
        },
      ];
    } finally {
      await context.close();
    }
  },
};
