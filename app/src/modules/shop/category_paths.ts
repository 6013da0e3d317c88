import { when } from "mobx";
import type { HomeController } from "../../core/app/navigation/home_controller";
import { registry } from "../../core/app/registry";
import { picturePainted, startupContentDrawn } from "../../core/app/startup_settled";
import { AppCategoryController } from "../../core/controllers/category/app_category_controller";
import { debugPrint } from "../../logging";
import {
  CATEGORY_NOT_FOUND_ROUTE,
  type MenuCategory,
  type MenuTarget,
  menuTarget,
} from "./category_navigation";

/*
 * The category tree's side of the Shop tab's addresses: the path of a menu
 * or listing, and the pages a path opens. It loads with the first page of
 * the tab that has a path, or with a start at such an address.
 */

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

/** Resolves with the merged tree once it is there (at once when it is). */
export async function whenTree(): Promise<readonly MenuCategory[]> {
  await registry.whenRegistered(AppCategoryController);
  const tree = registry.find(AppCategoryController);
  await when(() => !tree.loading);
  return tree.appCatModel.categories;
}

/** Pushes the steps to the end of `path` in the Shop tab, or its not-found page. */
export function showPath(home: HomeController, tree: readonly MenuCategory[], path: readonly string[]): void {
  const chain = resolveCategoryPath(tree, path);
  if (!chain) {
    debugPrint(`No category at the address's path: ${path.join("/")}`);
    void home.nestedNav(CATEGORY_NOT_FOUND_ROUTE, { path });
    return;
  }
  const steps = shopSteps(tree, chain);
  for (const step of steps) void home.nestedNav(step.route, step.args);
  // A menu is text alone: drawn with the next frames (a listing says so itself, with its first picture).
  if (steps.at(-1)?.route === "/") menuDrawn();
}

/** Start-up counts the menu on screen as its first screen of content. */
function menuDrawn(): void {
  void picturePainted(null).then(startupContentDrawn);
}
