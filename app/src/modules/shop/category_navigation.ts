import type { CategoryModel } from "../../core/data/models/category/category_model";

/** A category as the menu and browser show it: a node of the merged category tree. */
export type MenuCategory = CategoryModel;

/** The Shop tab's page for an address whose path the category tree does not have. */
export const CATEGORY_NOT_FOUND_ROUTE = "/category_not_found";

/** What "/collections" is opened with: the categories shown as tabs and the first tab. */
export interface CollectionsArgs {
  readonly models: readonly MenuCategory[];
  readonly index: number;
}

/** Where a tap on a menu item leads, within the Shop tab. */
export type MenuTarget =
  | { readonly route: "/"; readonly args: readonly MenuCategory[] }
  | { readonly route: "/collections"; readonly args: CollectionsArgs };

/**
 * A category with subcategories (even an empty list) opens a menu of them; a
 * leaf of the top-level menu opens the browser on itself alone; a leaf of a
 * submenu opens the browser on itself with its siblings as the other tabs.
 */
export function menuTarget(
  category: MenuCategory,
  menu: readonly MenuCategory[],
  openedWithArgument: boolean,
): MenuTarget {
  if (category.subcategories) return { route: "/", args: category.subcategories };
  if (!openedWithArgument) return { route: "/collections", args: { models: [category], index: 0 } };
  return { route: "/collections", args: { models: menu, index: Math.max(0, menu.indexOf(category)) } };
}

/** Reads the arguments of "/collections"; fails on anything else. */
export function collectionsArgs(value: unknown, defaultIndex?: number): CollectionsArgs {
  const args = value as { models?: unknown; index?: unknown } | null | undefined;
  if (!args || !Array.isArray(args.models))
    throw new Error('"/collections" needs a list of categories as "models"');
  const index = defaultIndex ?? args.index ?? 0;
  if (typeof index !== "number" || !Number.isInteger(index))
    throw new Error('"/collections" needs an integer "index"');
  const models = args.models as MenuCategory[];
  return { models, index: Math.min(Math.max(0, index), Math.max(0, models.length - 1)) };
}
