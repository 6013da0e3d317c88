import type { Feature } from "../../core/app/feature";

/**
 * Before the ZIP strip changes the ZIP of a non-empty basket, a sheet shows
 * what the basket becomes there. Its code loads with the first ZIP entered.
 */
export const zipPreviewFeature: Feature = {
  name: "zipPreview",
  slots: {
    zipChangePreview: async (zip, currentZip) =>
      (await import("./preview")).previewZipChange(zip, currentZip),
  },
};
