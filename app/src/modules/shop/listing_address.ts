import { type IObservableValue, observable, runInAction, when } from "mobx";
import type { PageAddress } from "../../core/app/navigation/address";
import { HomeController, LISTING_ROUTE, TabIndex } from "../../core/app/navigation/home_controller";
import { Nav } from "../../core/app/navigation/nav";
import type { Route, RouteSettings } from "../../core/app/navigation/navigator";
import { registry } from "../../core/app/registry";
import { AppCategoryController } from "../../core/controllers/category/app_category_controller";
import { formatAppAddress, parseAppAddress } from "../../core/utils/web_address";
import { debugPrint } from "../../logging";
import { collectionsArgs, type MenuCategory, type MenuTarget, menuTarget } from "./category_navigation";

/** The Shop tab's page for an address whose path the category tree does not have. */
export const CATEGORY_NOT_FOUND_ROUTE = "/category_not_found";

/** The child of `list` that a path segment names: the same slug, else the same slug in another case. */
function childBySlug(list: readonly MenuCategory[], segment: string): MenuCategory | undefined {
  const lower = segment.toLowerCase();
  return list.find((c) => c.slug === segment) ?? list.find((c) => c.slug?.toLowerCase() === lower);
}

/**
 * The categories a path of slugs walks through, from the top level down, or
 * null when the tree has no such path (a slug no child has, or a segment
 * after a category without subcategories). The empty path walks through none.
 */
export function resolveCategoryPath(
  tree: readonly MenuCategory[],
  path: readonly string[],
): MenuCategory[] | null {
  const chain: MenuCategory[] = [];
  let level: readonly MenuCategory[] | null = tree;
  for (const segment of path) {
    const next: MenuCategory | undefined = level ? childBySlug(level, segment) : undefined;
    if (!next) return null;
    chain.push(next);
    level = next.subcategories;
  }
  return chain;
}

/**
 * What the Shop tab pushes over its first page to show the end of `chain`,
 * one step per tap the shopper would have made in the menus.
 */
export function shopSteps(tree: readonly MenuCategory[], chain: readonly MenuCategory[]): MenuTarget[] {
  return chain.map((category, i) =>
    menuTarget(category, i === 0 ? tree : chain[i - 1]!.subcategories!, i > 0),
  );
}

/** The slugs of a chain of categories; null when one has none (it has no address). */
function slugsOf(chain: readonly MenuCategory[] | null): string[] | null {
  if (!chain) return null;
  const slugs = chain.map((c) => c.slug);
  return slugs.every((s): s is string => typeof s === "string" && s !== "") ? slugs : null;
}

/** The chain from the top level down to the first category (depth first) for which `found` holds. */
function chainTo(
  tree: readonly MenuCategory[],
  found: (category: MenuCategory) => boolean,
): MenuCategory[] | null {
  for (const category of tree) {
    if (found(category)) return [category];
    if (category.subcategories) {
      const below = chainTo(category.subcategories, found);
      if (below) return [category, ...below];
    }
  }
  return null;
}

const sameList = (a: readonly MenuCategory[], b: readonly MenuCategory[]) =>
  a === b || (a.length === b.length && a.every((c, i) => c.equals(b[i])));

/**
 * The path of the category whose menu is `menu` (a list of subcategories),
 * or of the category a listing shows (one without subcategories, the same
 * listing the path opens); null when the tree has neither.
 */
export function menuPath(tree: readonly MenuCategory[], menu: readonly MenuCategory[]): string[] | null {
  return slugsOf(chainTo(tree, (c) => c.subcategories !== null && sameList(c.subcategories, menu)));
}

export function listingPath(
  tree: readonly MenuCategory[],
  models: readonly MenuCategory[],
  index: number,
): string[] | null {
  const shown = models[index];
  if (!shown || shown.subcategories !== null) return null;
  const chain = chainTo(tree, (c) => c === shown || c.equals(shown));
  if (!chain) return null;
  // The path opens the listing with the category's siblings (a top-level one alone) as its tabs.
  const parent = chain.at(-2);
  const tabs = parent ? parent.subcategories! : [chain[0]!];
  return sameList(tabs, models) ? slugsOf(chain) : null;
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

/** Resolves with the merged tree once it is there (at once when it is). */
async function whenTree(): Promise<readonly MenuCategory[]> {
  await registry.whenRegistered(AppCategoryController);
  const tree = registry.find(AppCategoryController);
  await when(() => !tree.loading);
  return tree.appCatModel.categories;
}

/** The path a not-found page was opened with. */
function notFoundPath(settings: RouteSettings): readonly string[] {
  const path = (settings.arguments as { path?: unknown } | undefined)?.path;
  return Array.isArray(path) && path.every((s) => typeof s === "string") ? path : [];
}

/** The path of a page of the Shop tab or of a listing, or null when it has none. */
function pathOf(route: Route): readonly string[] | null {
  const { name, arguments: args } = route.settings;
  if (name === CATEGORY_NOT_FOUND_ROUTE) return notFoundPath(route.settings);
  if (name === "/") {
    if (!shopNavigator()?.stack.includes(route)) return null;
    if (args === undefined || args === null) return [];
    const tree = categoryTree();
    return tree && Array.isArray(args) ? menuPath(tree, args) : null;
  }
  if (name === LISTING_ROUTE) {
    const tree = categoryTree();
    if (!tree) return null;
    let listing: ReturnType<typeof collectionsArgs>;
    try {
      listing = collectionsArgs(args);
    } catch {
      return null;
    }
    // Made here when the address is read before the page is drawn, so that reading it follows the tabs.
    const shown = listingSelection(route.settings, listing.index).get();
    return listingPath(tree, listing.models, shown);
  }
  return null;
}

/** Pushes the steps to the end of `path` in the Shop tab, or its not-found page. */
function showPath(home: HomeController, tree: readonly MenuCategory[], path: readonly string[]): void {
  const chain = resolveCategoryPath(tree, path);
  if (!chain) {
    debugPrint(`No category at the address's path: ${path.join("/")}`);
    void home.nestedNav(CATEGORY_NOT_FOUND_ROUTE, { path });
    return;
  }
  for (const step of shopSteps(tree, chain)) void home.nestedNav(step.route, step.args);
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
    if (address.path.length === 0) return true;
    const tree = categoryTree();
    if (tree) {
      showPath(home, tree, address.path);
      return true;
    }
    const root = shop.top;
    void whenTree()
      .catch(() => [] as readonly MenuCategory[])
      .then((loaded) => {
        // Unless the shopper went somewhere else meanwhile.
        if (shop.top !== root || home.currentIndex !== TabIndex.shop) return;
        showPath(home, loaded, address.path);
      });
    return true;
  },
};
