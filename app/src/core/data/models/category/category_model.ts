/*
 * Holds a category tree as frozen nodes that can be read from JSON, compared, printed and written
 * back. Untyped JSON first passes the schema, and the checked result is then turned into nodes
 * from the top down, with absent members becoming null, or false for podOnly. Writing and
 * comparing walk the same tree through the children, so a change to the members has to be carried
 * through the schema, the parsing, the writing and the equality test together.
 */
import * as v from "valibot";
import { describeModel, parseJson } from "../parse";

export interface CategoryModelJson {
  name?: string | null;
  handle?: string | null;
  slug?: string | null;
  imageurl?: string | null;
  subcategories?: CategoryModelJson[] | null;
  podOnly?: boolean | null;
}

/**
 * The type is written out because the schema refers to itself, which TypeScript cannot infer;
 * v.lazy puts off that reference until a value is parsed.
 */
const CategorySchema: v.GenericSchema<CategoryModelJson> = v.object({
  name: v.nullish(v.string()),
  handle: v.nullish(v.string()),
  slug: v.nullish(v.string()),
  imageurl: v.nullish(v.string()),
  subcategories: v.nullish(v.array(v.lazy(() => CategorySchema))),
  podOnly: v.nullish(v.boolean()),
});

export interface CategoryModelInit {
  name?: string | null;
  handle?: string | null;
  slug?: string | null;
  imageurl?: string | null;
  subcategories?: readonly CategoryModel[] | null;
  podOnly?: boolean;
}

/**
 * A node of the category tree: the label shown, the search path the listing
 * filters on (`handle`), the web slug, and its children.
 */
export class CategoryModel {
  readonly name: string | null;
  /** The search path of the category (what the listing filters on). */
  readonly handle: string | null;
  readonly slug: string | null;
  readonly imageurl: string | null;
  readonly subcategories: readonly CategoryModel[] | null;
  readonly podOnly: boolean;

  constructor(init: CategoryModelInit = {}) {
    this.name = init.name ?? null;
    this.handle = init.handle ?? null;
    this.slug = init.slug ?? null;
    this.imageurl = init.imageurl ?? null;
    // Copies before freezing, so the caller's array stays changeable and later changes to it don't
    // reach this node. An empty list stays an empty list; only an absent one becomes null.
    this.subcategories = init.subcategories ? Object.freeze([...init.subcategories]) : null;
    this.podOnly = init.podOnly ?? false;
    Object.freeze(this);
  }

  static fromJson(json: unknown): CategoryModel {
    return CategoryModel.fromParsed(parseJson(CategorySchema, json, "CategoryModel"));
  }

  /** A list of categories, e.g. a category tree kept as JSON text. */
  static listFromJson(json: unknown): CategoryModel[] {
    return parseJson(v.array(CategorySchema), json, "CategoryModel list").map(CategoryModel.fromParsed);
  }

  /**
   * Names the class instead of using "this", because map calls it as a bare function.
   */
  private static fromParsed(json: CategoryModelJson): CategoryModel {
    return new CategoryModel({
      name: json.name,
      handle: json.handle,
      slug: json.slug,
      imageurl: json.imageurl,
      subcategories: json.subcategories?.map(CategoryModel.fromParsed) ?? null,
      podOnly: json.podOnly ?? false,
    });
  }

  toJson(): CategoryModelJson {
    return {
      name: this.name,
      handle: this.handle,
      slug: this.slug,
      imageurl: this.imageurl,
      subcategories: this.subcategories?.map((c) => c.toJson()) ?? null,
      podOnly: this.podOnly,
    };
  }

  /** Name, handle, slug, podOnly and the subcategories in order; the image is not compared. */
  equals(other: unknown): boolean {
    if (!(other instanceof CategoryModel)) return false;
    if (this.name !== other.name || this.handle !== other.handle || this.slug !== other.slug) return false;
    if (this.podOnly !== other.podOnly) return false;
    const mine = this.subcategories;
    const theirs = other.subcategories;
    // Null matches only null, so a node without children differs from one with an empty list.
    if (mine === null || theirs === null) return mine === theirs;
    // Comparing lengths first keeps theirs[i] within range; the order of children counts.
    return mine.length === theirs.length && mine.every((c, i) => c.equals(theirs[i]));
  }

  toString(): string {
    return describeModel("CategoryModel", {
      name: this.name,
      handle: this.handle,
      slug: this.slug,
      imageurl: this.imageurl,
      subcategories: this.subcategories,
      podOnly: this.podOnly,
    });
  }
}
