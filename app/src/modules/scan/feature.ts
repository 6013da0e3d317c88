import { createElement } from "react";
import type { Feature } from "../../core/app/feature";
import { lazyPage } from "../../core/app/routes/lazy_page";

// The screen, the camera layer and the decoder load when the scanner is first opened.
const ScanView = lazyPage(() => import("./ScanView"), "ScanView");

/** The QR scanner page, opened by the search bar's scan button. */
export const scanFeature: Feature = {
  name: "scan",
  routes: { root: [{ name: "/scan", page: () => createElement(ScanView) }] },
};
