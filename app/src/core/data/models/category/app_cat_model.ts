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
    return new AppCatModel(AppCatModel.mergeList(contentCats, new PageIndex(page)));
  }

  private static mergeList(contentCats: readonly CategoryModel[], index: PageIndex): CategoryModel[] {
    return contentCats.map((content) => {
      let query = content.handle;
      let slug = content.handle;
      let subcategories = content.subcategories;
      const wanted = content.handle?.toLowerCase();
      const match = wanted === undefined ? undefined : index.lastBySlug.get(wanted);
      if (match) {
        query = shortenPath(pathOf(index, match, new Set()));
        if (content.subcategories) subcategories = AppCatModel.mergeList(content.subcategories, index);
        slug = match.slug?.enUS ?? slug;
      } else {
        debugPrint(`Category not found in CT: ${content.name}, ${content.handle}`);
      }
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
    return pathOf(new PageIndex(page), category, new Set());
  }

  /** The search path of the first category (depth first) whose slug is exactly `slug`. */
  getAlgoliaQueryBySlug(slug: string): string | null {
    return findHandle(this.categories, slug);
  }
}

/** A page's categories by id (the first of an id) and by lower-case slug (the last of a slug). */
class PageIndex {
  readonly firstById = new Map<string | null, Result>();
  readonly lastBySlug = new Map<string, Result>();

  constructor(page: CatsModelCommerceTools) {
    for (const result of page.results) {
      if (!this.firstById.has(result.id)) this.firstById.set(result.id, result);
      const slug = result.slug?.enUS;
      if (slug !== null && slug !== undefined) this.lastBySlug.set(slug.toLowerCase(), result);
    }
  }
}

/** The names from the top category down to `category`, joined by "_"; walked without recursion. */
function pathOf(index: PageIndex, category: Result, seen: Set<Result>): string {
  const names: string[] = [];
  for (let at: Result = category; ; ) {
    names.push(at.name?.enUS ?? "");
    if (!at.parent) break;
    seen.add(at);
    const parent = index.firstById.get(at.parent.id);
    // A parent chain that loops back is as broken as a missing parent.
    at = parent === undefined || seen.has(parent) ? Result.error() : parent;
  }
  return names.reverse().join("_");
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
