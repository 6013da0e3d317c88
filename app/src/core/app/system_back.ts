import { isNativePlatform } from "../platform/choice";
import { slot } from "./feature";
import { appHistory } from "./navigation/browser_history";
import { HomeController, TabIndex } from "./navigation/home_controller";
import { Nav } from "./navigation/nav";
import { registry } from "./registry";

/**
 * The system back action (the browser's back button, the Android back
 * button): closes the top dialog, or goes back in the current stack. On the
 * home shell it goes back inside the selected tab and never leaves the shell;
 * on the search results, with nothing to go back to, it ends the search.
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
    if (!tab.canPop()) {
      // The search results close as their close button closes them.
      const endSearch = slot("endSearch");
      if (home.currentIndex !== TabIndex.search || !endSearch) return false;
      if (typeof document !== "undefined" && document.activeElement instanceof HTMLElement)
        document.activeElement.blur();
      endSearch(home);
      return true;
    }
    home.routeBackButtonPressed();
    if (!tab.canPop()) home.setShowBackButton(false);
    return true;
  }
  return root.pop();
}

/** History entries the app keeps ahead of its page, so that quick presses never run out of them. */
export const BACK_GUARD_ENTRIES = 8;

const guardIndex = (state: unknown): number => {
  const index = (state as { tallowen?: unknown } | null)?.tallowen;
  return typeof index === "number" && Number.isInteger(index) && index > 0 ? index : 0;
};

/**
 * Keeps history entries ahead of the app so that the browser's back button
 * arrives here instead of leaving the page. Each entry carries its place in
 * the row; when several presses come before the app could answer one, the
 * entry the browser is on now tells how many there were, each goes back
 * once, and the row is filled up again (the events of the other presses then
 * find nothing left to do). Leaving would take more presses at once than
 * there are entries.
 */
export function installBrowserBack(
  target: Window = window,
  onBack: () => boolean = handleSystemBack,
): () => void {
  let position = guardIndex(target.history.state);
  let filled = { length: 0, hash: "" };
  const fill = () => {
    for (let index = position + 1; index <= BACK_GUARD_ENTRIES; index++)
      target.history.pushState({ tallowen: index }, "");
    position = BACK_GUARD_ENTRIES;
    filled = { length: target.history.length ?? 0, hash: target.location?.hash ?? "" };
  };
  fill();
  const onPop = () => {
    // An address typed or changed in the page (a new entry of the browser's own,
    // with another fragment) is no back press: the address bar opens its page.
    if (
      target.history.state === null &&
      (target.history.length ?? 0) > filled.length &&
      (target.location?.hash ?? "") !== filled.hash
    ) {
      position = 0;
      fill();
      return;
    }
    const leftFrameGuard = appHistory.landed(target.history.state);
    // The app going back past a closed frame's entries, not the shopper.
    if (appHistory.takeOwnMove()) return;
    const landed = guardIndex(target.history.state);
    const presses = Math.max(position - landed, leftFrameGuard ? 1 : 0);
    if (presses === 0) return;
    position = landed;
    for (let i = 0; i < presses; i++) onBack();
    fill();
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
