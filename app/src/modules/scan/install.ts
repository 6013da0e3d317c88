import { createElement } from "react";
import { setRootRoute } from "../../core/app/routes/app_routes";
import { lazyPage } from "../../core/app/routes/lazy_page";

// The screen, the camera layer and the decoder load when the scanner is first opened.
const ScanView = lazyPage(() => import("./ScanView"), "ScanView");

/** The QR scanner page, opened by the search bar's scan button. */
export function installScan(): void {
  setRootRoute({ name: "/scan", page: () => createElement(ScanView) });
}
