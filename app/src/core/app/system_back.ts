import { HomeController } from "../../modules/home/home_controller";
import { isNativePlatform } from "../platform/choice";
import { Nav } from "./navigation/nav";
import { registry } from "./registry";

/**
 * The system back action (the browser's back button, the Android back
 * button): closes the top dialog, or goes back in the current stack. On the
 * home shell it goes back inside the selected tab and never leaves the shell.
 * Returns whether something was closed.
 */
export function handleSystemBack(): boolean {
  const root = Nav.root;
  const top = root.top;
  if (!top) return false;
  if (top.kind !== "page") return root.pop();
  if (top.settings.name === "/home") {
    const home = registry.tryFind(HomeController);
    if (!home) return false;
    const tab = Nav.tab(home.currentIndex);
    if (!tab.canPop()) return false;
    home.routeBackButtonPressed();
    if (!tab.canPop()) home.setShowBackButton(false);
    return true;
  }
  return root.pop();
}

/**
 * Keeps one history entry ahead of the app so that the browser's back button
 * arrives here instead of leaving the page.
 */
export function installBrowserBack(target: Window = window): () => void {
  const arm = () => target.history.pushState({ tallowen: true }, "");
  arm();
  const onPop = () => {
    handleSystemBack();
    arm();
  };
  target.addEventListener("popstate", onPop);
  return () => target.removeEventListener("popstate", onPop);
}

/** The part of the app plugin the Android back button needs. */
export interface BackButtonApi {
  addListener(eventName: "backButton", listener: () => void): Promise<{ remove(): Promise<void> }>;
  minimizeApp(): Promise<void>;
}

/**
 * The Android back button of the native shell goes to the same action; when
 * there is nothing to close, the app goes to the background, as Android apps do.
 */
export function installNativeBack(
  native: boolean = isNativePlatform(),
  // Loaded only in the native shell; the browser build never needs it.
  plugin: () => Promise<BackButtonApi> = () => import("@capacitor/app").then(({ App }) => App),
): () => void {
  if (!native) return () => {};
  const handle = plugin().then((app) =>
    app.addListener("backButton", () => {
      if (!handleSystemBack()) void app.minimizeApp();
    }),
  );
  return () => void handle.then((h) => h.remove());
}
