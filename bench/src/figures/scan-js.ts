import type { Figure } from "../figure.js";
import { scriptNames } from "../network.js";
import { openHomeShellCountingScripts } from "../shop.js";
import { kb, totalGzipSize } from "../stats.js";

/**
 * gzip -9 size of the JavaScript newly requested when the top bar's scan
 * button opens the QR scanner: the screen and the decoder, which it fetches
 * while the camera is asked for (so it is counted with no camera present).
 */
export const scanJs: Figure = {
  name: "Scan JS",
  async run(bench) {
    const { context, page, newScripts, stop } = await openHomeShellCountingScripts(bench);
    try {
      await newScripts();
      await page.getByRole("button", { name: "Scan QR code" }).click();
      await page.getByRole("heading", { name: "Scan QR Code" }).waitFor();
      await page.locator('[data-camera]:not([data-camera="starting"])').waitFor();
      const files = await newScripts();
      await stop();
      return [
        {
          figure: 'JS added by the QR scanner (top bar "Scan QR code", gzip -9)',
          value: `${kb(totalGzipSize(files))} KB`,
          note: scriptNames(files),
        },
      ];
    } finally {
      await context.close();
    }
  },
};
