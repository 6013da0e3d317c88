/*
 * Reads a product page entry with its linked pictures and recipes into read-only objects, with no
 * way back to JSON. Control runs from `ProductDetailPageCF` down to `FileCF`, and the levels
 * between unwrap `fields` and insist on what the next one needs. A picture that is present must
 * therefore resolve all the way to a file, and one broken picture or recipe makes the whole page
 * throw.
 */
import * as v from "valibot";
import { ModelParseError, parseJson } from "../parse";
import { ContentSys, entryObject, listOf, optionalText, requiredFields } from "./content_entry";

/**
 * Per-product page content (content type "productPage"): pictures,
 * nutrition facts and recipes. These read each linked entry whole.
 */

const FileSchema = v.looseObject({ url: optionalText, fileName: optionalText, contentType: optionalText });

/**
 * Each member may be null even though the file itself is required, so callers must still check
 * `url`.
 */
export class FileCF {
  constructor(
    readonly url: string | null,
    readonly fileName: string | null,
    readonly contentType: string | null,
  ) {}

  static fromJson(json: unknown): FileCF {
    const file = parseJson(FileSchema, json, "FileCF");
    return new FileCF(file.url ?? null, file.fileName ?? null, file.contentType ?? null);
  }
}

export class AssetCF {
  constructor(readonly file: FileCF) {}

  /** Reads an asset whole; its "fields"."file" is required. */
  static fromJson(json: unknown): AssetCF {
    // An unresolved asset has no field map and throws here, where `MediaPod` of the banners would
    // settle for a null asset.
    const fields = requiredFields(json, "AssetCF");
    if (fields.file === undefined || fields.file === null)
      throw new ModelParseError("AssetCF", ["file: missing"]);
    return new AssetCF(FileCF.fromJson(fields.file));
  }
}

export class MediaPodCF {
  constructor(
    readonly name: string | null,
    readonly asset: AssetCF,
  ) {}

  /** Reads a media entry whole; its "fields"."asset" is required. */
  static fromJson(json: unknown): MediaPodCF {
    const fields = requiredFields(json, "MediaPodCF");
    // Only the name goes through this schema; `asset` is taken straight from `fields` and checked
    // by `AssetCF`.
    const name = parseJson(v.looseObject({ name: optionalText }), fields, "MediaPodCF").name ?? null;
    if (fields.asset === undefined || fields.asset === null) {
      throw new ModelParseError("MediaPodCF", ["asset: missing"]);
    }
    return new MediaPodCF(name, AssetCF.fromJson(fields.asset));
  }
}

const RecipeSchema = v.looseObject({ name: optionalText, slug: optionalText, title: optionalText });

/**
 * A recipe linked from a product page. Its texts may be null, but its picture may not.
 */
export class RecipeCF {
  constructor(
    readonly name: string | null,
    /** The recipe's page on the web store. */
    readonly slug: string | null,
    readonly title: string | null,
    readonly media: MediaPodCF,
  ) {}

  static fromJson(json: unknown): RecipeCF {
    const fields = requiredFields(json, "RecipeCF");
    const recipe = parseJson(RecipeSchema, fields, "RecipeCF");
    if (fields.media === undefined || fields.media === null)
      throw new ModelParseError("RecipeCF", ["media: missing"]);
    return new RecipeCF(
      recipe.name ?? null,
      recipe.slug ?? null,
      recipe.title ?? null,
      MediaPodCF.fromJson(fields.media),
    );
  }
}

const ProductPageSchema = v.looseObject({ sku: optionalText, name: optionalText });

export class ProductPageCF {
  constructor(
    readonly sku: string | null,
    readonly name: string | null,
    readonly mainImage: MediaPodCF,
    readonly nutritionalFactsImage: MediaPodCF | null,
    readonly otherMedia: readonly MediaPodCF[] | null,
    readonly recipes: readonly RecipeCF[] | null,
  ) {}

  static fromJson(fields: unknown): ProductPageCF {
    // The linked entries are not in the schema; the loose object keeps them, and the cast exposes
    // them as unknown values.
    const json = parseJson(ProductPageSchema, fields, "ProductPageCF") as Record<string, unknown> & {
      sku?: string | null;
      name?: string | null;
    };
    // Only the main image is required. The nutrition image and both lists become null when absent.
    if (json.mainImage === undefined || json.mainImage === null) {
      throw new ModelParseError("ProductPageCF", ["mainImage: missing"]);
    }
    // An absent image is fine, but an unresolved link is still a value, so it goes to `MediaPodCF`
    // and throws.
    const nutrition = json.nutritionalFactsImage;
    return new ProductPageCF(
      json.sku ?? null,
      json.name ?? null,
      MediaPodCF.fromJson(json.mainImage),
      nutrition === undefined || nutrition === null ? null : MediaPodCF.fromJson(nutrition),
      listOf(json.otherMedia, "ProductPageCF", "otherMedia")?.map((m) => MediaPodCF.fromJson(m)) ?? null,
      listOf(json.recipes, "ProductPageCF", "recipes")?.map((r) => RecipeCF.fromJson(r)) ?? null,
    );
  }
}

/** A product page entry; both members are required. */
export class ProductDetailPageCF {
  constructor(
    readonly sys: ContentSys,
    readonly fields: ProductPageCF,
  ) {}

  static fromJson(json: unknown): ProductDetailPageCF {
    const entry = entryObject(json, "ProductDetailPageCF");
    if (entry.sys === undefined || entry.sys === null) {
      throw new ModelParseError("ProductDetailPageCF", ["sys: missing"]);
    }
    // `ProductPageCF` expects a field map and not an entry, so `fields` is unwrapped here while
    // `sys` is read separately.
    return new ProductDetailPageCF(
      ContentSys.fromJson(entry.sys),
      ProductPageCF.fromJson(requiredFields(entry, "ProductDetailPageCF")),
    );
  }
}
