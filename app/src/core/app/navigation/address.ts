import { autorun, when } from "mobx";
import { appFeatures } from "../feature";
import { launchPage } from "../launch_page";
import { registry } from "../registry";
import { HomeController } from "./home_controller";
import { Nav } from "./nav";
import type { Route } from "./navigator";

/**
 * Pages that can be opened from outside the app (a shared link, a reload, a
 * deep link) name themselves in the address bar's fragment, e.g.
 * "#/product/BF1001". The app's own stacks stay the history: the browser's
 * back button goes back in them (see system_back.ts).
 */
export interface PageAddress {
  /** The fragment of a shown page (without "#"), or null when the page is not this feature's. */
  of(route: Route): string | null;
  /** Opens the fragment's page in the home shell; false when the fragment is not this feature's. */
  open(fragment: string): boolean;
}

/** The page the shopper sees: the root's top page, or on the home shell the selected tab's. */
export function visiblePage(): Route | undefined {
  if (!Nav.hasRoot) return undefined;
  const top = Nav.root.topPage;
  if (top?.settings.name !== "/home") return top;
  const home = registry.tryFind(HomeController);
  return home ? Nav.tabs[home.currentIndex]?.topPage : undefined;
}

function fragmentOf(route: Route | undefined): string {
  if (!route) return "";
  for (const address of appFeatures().addresses()) {
    const fragment = address.of(route);
    if (fragment !== null) return fragment;
  }
  return "";
}

/**
 * Opens the page named by the launch address once the home shell shows
 * (after the start-up gates), then keeps the fragment in step with the page
 * shown. A fragment typed or changed while the app runs (a hash change, no
 * reload) opens its page; one no page claims is put back to the page shown.
 * Returns the stop function.
 */
/** The address bar's fragment, without "#"; a malformed escape reads as none. */
function currentFragment(target: Window): string {
  try {
    return decodeURI(target.location.hash.replace(/^#/, ""));
  } catch {
    return "";
  }
}

export function installAddressBar(target: Window = window): () => void {
  let launch = currentFragment(target);
  let opened = launch === "";
  const write = (fragment: string) => {
    const base = `${target.location.pathname}${target.location.search}`;
    const url = `${base}${fragment ? `#${encodeURI(fragment)}` : ""}`;
    if (url !== `${base}${target.location.hash}`) target.history.replaceState(target.history.state, "", url);
  };
  const stopOpening = when(
    () => Nav.hasRoot && Nav.root.topPage?.settings.name === "/home" && registry.isRegistered(HomeController),
    () => {
      opened = true;
      const claimed =
        launch !== "" &&
        appFeatures()
          .addresses()
          .some((a) => a.open(launch));
      if (!claimed) {
        if (launch !== "") write("");
        // Home is the first page after all: what waited for the launch page runs now.
        launchPage().dropped();
      }
    },
  );
  const stopSync = autorun(() => {
    const page = visiblePage();
    // Until the launch page opened, the start-up screens leave the address alone.
    if (!opened || !page) return;
    write(fragmentOf(page));
  });
  const onHashChange = () => {
    const fragment = currentFragment(target);
    if (!opened) {
      // Still starting: the newest address is the one to open.
      launch = fragment;
      return;
    }
    const shown = fragmentOf(visiblePage());
    if (fragment === shown) return;
    if (
      fragment === "" ||
      !appFeatures()
        .addresses()
        .some((a) => a.open(fragment))
    )
      write(shown);
  };
  target.addEventListener("hashchange", onHashChange);
  return () => {
    stopOpening();
    stopSync();
    target.removeEventListener("hashchange", onHashChange);
  };
}
