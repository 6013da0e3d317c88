import { type IObservableValue, observable, runInAction } from "mobx";
import type { PageAddress } from "../../core/app/navigation/address";
import { HomeController, LISTING_ROUTE, TabIndex } from "../../core/app/navigation/home_controller";
import { Nav } from "../../core/app/navigation/nav";
import type { Route, RouteSettings } from "../../core/app/navigation/navigator";
import { registry } from "../../core/app/registry";
import { picturePainted, startupContentDrawn } from "../../core/app/startup_settled";
import { AppCategoryController } from "../../core/controllers/category/app_category_controller";
import { formatAppAddress, parseAppAddress } from "../../core/utils/web_address";
import { debugPrint } from "../../logging";
import { CATEGORY_NOT_FOUND_ROUTE, collectionsArgs, type MenuCategory } from "./category_navigation";

type CategoryPaths = typeof import("./category_paths");

/** The tree's side of the addresses once its code is in (it is not part of the home shell). */
const loadedPaths = observable.box<CategoryPaths | null>(null, { deep: false });
let loadingPaths: Promise<CategoryPaths> | null = null;

/** Loads the code that finds paths in the category tree (once; again after a failed load). */
export function loadCategoryPaths(): Promise<CategoryPaths> {
  loadingPaths ??= import("./category_paths").then(
    (paths) => {
      runInAction(() => loadedPaths.set(paths));
      return paths;
    },
    (error: unknown) => {
      loadingPaths = null;
      throw error;
    },
  );
  return loadingPaths;
}

/** The tab a listing page shows, kept beside its route so that the address follows the tabs. */
const selections = new WeakMap<RouteSettings, IObservableValue<number>>();

/** The shown tab of the listing of `settings` (its first tab until another is selected). */
export function listingSelection(settings: RouteSettings, first: number): IObservableValue<number> {
  let selection = selections.get(settings);
  if (!selection) {
    selection = observable.box(first);
    selections.set(settings, selection);
  }
  return selection;
}

/** Selects the listing's tab `index` (what the address names). */
export function selectListingTab(settings: RouteSettings, index: number): void {
  const selection = selections.get(settings);
  if (selection) runInAction(() => selection.set(index));
}

function shopNavigator() {
  return Nav.tabs[TabIndex.shop];
}

function categoryTree(): readonly MenuCategory[] | null {
  const tree = registry.tryFind(AppCategoryController);
  return tree && !tree.loading ? tree.appCatModel.categories : null;
}

/** The path a not-found page was opened with. */
function notFoundPath(settings: RouteSettings): readonly string[] {
  const path = (settings.arguments as { path?: unknown } | undefined)?.path;
  return Array.isArray(path) && path.every((s) => typeof s === "string") ? path : [];
}

/** The tree and the code to read it, or null (and the code asked for) while either is missing. */
function pathsReady(): { paths: CategoryPaths; tree: readonly MenuCategory[] } | null {
  const tree = categoryTree();
  const paths = loadedPaths.get();
  if (!paths) void loadCategoryPaths().catch((error: unknown) => debugPrint(`Shop addresses: ${error}`));
  return tree && paths ? { paths, tree } : null;
}

/** The path of a page of the Shop tab or of a listing, or null when it has none. */
function pathOf(route: Route): readonly string[] | null {
  const { name, arguments: args } = route.settings;
  if (name === CATEGORY_NOT_FOUND_ROUTE) return notFoundPath(route.settings);
  if (name === "/") {
    if (!shopNavigator()?.stack.includes(route)) return null;
    if (args === undefined || args === null) return [];
    if (!Array.isArray(args)) return null;
    const ready = pathsReady();
    return ready ? ready.paths.menuPath(ready.tree, args) : null;
  }
  if (name === LISTING_ROUTE) {
    let listing: ReturnType<typeof collectionsArgs>;
    try {
      listing = collectionsArgs(args);
    } catch {
      return null;
    }
    // Made here when the address is read before the page is drawn, so that reading it follows the tabs.
    const shown = listingSelection(route.settings, listing.index).get();
    const ready = pathsReady();
    return ready ? ready.paths.listingPath(ready.tree, listing.models, shown) : null;
  }
  return null;
}

/**
 * The Shop tab's pages are addressable: "#/shop" is its first page, and
 * "#/shop/<slug>/<slug>/…" the menu or listing at the end of that path in
 * the category tree, opened over its parents as the shopper's taps would.
 */
export const shopAddress: PageAddress = {
  of(route) {
    const path = pathOf(route);
    return path ? formatAppAddress({ page: "shop", path }) : null;
  },
  open(fragment) {
    const address = parseAppAddress(fragment);
    const home = registry.tryFind(HomeController);
    const shop = shopNavigator();
    if (address?.page !== "shop" || !home || !shop) return false;
    // Over whatever is open: back to the home shell, then the Shop tab's first page.
    Nav.root.popUntil((route) => route.settings.name === "/home");
    home.showTabRoot(TabIndex.shop);
    const { path } = address;
    if (path.length === 0) {
      // The first page of the tab, a menu of text, is the first screen of content.
      void picturePainted(null).then(startupContentDrawn);
      return true;
    }
    const ready = pathsReady();
    if (ready) {
      ready.paths.showPath(home, ready.tree, path);
      return true;
    }
    const root = shop.top;
    void loadCategoryPaths()
      .then(async (paths) => {
        const tree = await paths.whenTree().catch(() => [] as readonly MenuCategory[]);
        // Unless the shopper went somewhere else meanwhile.
        if (shop.top !== root || home.currentIndex !== TabIndex.shop) return;
        paths.showPath(home, tree, path);
      })
      .catch((error: unknown) => debugPrint(`Shop address not opened: ${error}`));
    return true;
  },
};
