import { debugPrint } from "../../../../logging";
import { CategoryModel } from "./category_model";
import { type CatsModelCommerceTools, Result } from "./cats_model_commerce_tools";

/**
 * The merged category tree: the content menu's order, depth and names with
 * the commerce platform's slugs and search paths.
 */
export class AppCatModel {
  readonly categories: readonly CategoryModel[];

  constructor(categories: readonly CategoryModel[] = []) {
    this.categories = Object.freeze([...categories]);
  }

  /**
   * Merges the content categories against the commerce page. A content
   * category whose handle matches a commerce slug (ignoring case) takes that
   * category's search path (first and last segment only) and slug, and its
   * children are merged the same way; the last matching commerce category
   * decides. An unmatched one keeps its content handle as handle and slug.
   */
  static _mergeCats(contentCats: readonly CategoryModel[], page: CatsModelCommerceTools): AppCatModel {
    return new AppCatModel(AppCatModel.mergeList(contentCats, page));
  }

  private static mergeList(
    contentCats: readonly CategoryModel[],
    page: CatsModelCommerceTools,
  ): CategoryModel[] {
    return contentCats.map((content) => {
      let query = content.handle;
      let slug = content.handle;
      let subcategories = content.subcategories;
      let found = false;
      const wanted = content.handle?.toLowerCase();
      for (const result of page.results) {
        const ctSlug = result.slug?.enUS;
        if (wanted === undefined || ctSlug === null || ctSlug === undefined) continue;
        if (wanted !== ctSlug.toLowerCase()) continue;
        query = shortenPath(AppCatModel._getAlgoliaQueryCats(page, result));
        if (content.subcategories) subcategories = AppCatModel.mergeList(content.subcategories, page);
        slug = ctSlug;
        found = true;
      }
      if (!found) debugPrint(`Category not found in CT: ${content.name}, ${content.handle}`);
      return new CategoryModel({
        name: content.name,
        handle: query,
        slug,
        subcategories,
        podOnly: content.podOnly,
      });
    });
  }

  /**
   * The search path of a commerce category: its ancestors' names and its own,
   * joined by "_". A parent missing from the page counts as "ERROR".
   */
  static _getAlgoliaQueryCats(page: CatsModelCommerceTools, category: Result): string {
    return pathOf(page, category, new Set());
  }

  /** The search path of the first category (depth first) whose slug is exactly `slug`. */
  getAlgoliaQueryBySlug(slug: string): string | null {
    return findHandle(this.categories, slug);
  }
}

function pathOf(page: CatsModelCommerceTools, category: Result, seen: Set<Result>): string {
  const own = category.name?.enUS ?? "";
  const parentId = category.parent?.id;
  if (!category.parent) return own;
  seen.add(category);
  let parent = page.results.find((r) => r.id === parentId);
  // A parent chain that loops back is as broken as a missing parent.
  if (parent === undefined || seen.has(parent)) parent = Result.error();
  return `${pathOf(page, parent, seen)}_${own}`;
}

/** "A_B_C" → "A_C": the first segment and the last, when there are more than two. */
function shortenPath(path: string): string {
  const first = path.indexOf("_");
  const last = path.lastIndexOf("_");
  if (first === last) return path;
  return path.slice(0, first) + path.slice(last);
}

function findHandle(categories: readonly CategoryModel[], slug: string): string | null {
  for (const category of categories) {
    if (category.slug === slug && category.handle !== null) return category.handle;
    if (category.subcategories) {
      const found = findHandle(category.subcategories, slug);
      if (found !== null) return found;
    }
  }
  return null;
}
