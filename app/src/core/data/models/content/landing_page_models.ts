/*
 * Turns landing page content into typed objects and back into plain JSON. Reading goes down the
 * tree: a page entry gives a page model, whose sections stay raw until a caller picks a model by
 * content type, while a banner collection reads its tiles, their media and their links in one go.
 * The `fromJson` methods check simple keys with a loose schema and hand nested values to the next
 * model, so an error further down makes the outer call throw. When banners are written, nested
 * parts are wrapped in `fields` again, because the readers unwrap them there.
 */
import * as v from "valibot";
import { ModelParseError, parseJson } from "../parse";
import {
  type ContentSys,
  entryJson,
  entryObject,
  isJsonMap,
  type JsonMap,
  listOf,
  optionalFields,
  optionalSys,
  optionalText,
  requiredFields,
} from "./content_entry";
import { LinkPod } from "./menu_models";

/**
 * The home landing page (content type "landingPage") and what its sections
 * hold: banner collections, banner tiles, media, assets and text pods. Each
 * writes back the keys it reads.
 */

const integer = v.nullish(v.pipe(v.number(), v.integer()));

/** An entry whose field map is read later, by its content type: a page section or a text pod. */
class RawEntry {
  constructor(
    readonly sys: ContentSys | null,
    readonly fields: JsonMap | null,
  ) {}

  /**
   * Null when there is no system block or it names no type, so a caller that picks a model by type
   * needs a fallback.
   */
  get contentTypeId(): string | null {
    return this.sys?.contentTypeId ?? null;
  }

  toJson(): JsonMap {
    return entryJson(this.sys, this.fields);
  }
}

/** A section of a landing page; what it shows depends on its content type. */
export class PageSectionContentful extends RawEntry {
  /**
   * Checks only the outer shape. A wrong value inside a section shows up later, when its field map
   * is passed to a model such as `BannerCollection`, and does not stop the page from parsing.
   */
  static fromJson(json: unknown): PageSectionContentful {
    const entry = entryObject(json, "PageSectionContentful");
    return new PageSectionContentful(optionalSys(entry), optionalFields(entry, "PageSectionContentful"));
  }
}

/** A text pod of a banner: flat text ("podFlatText") or rich text (any other type). */
export class TextPodModel extends RawEntry {
  /**
   * Leaves the field map raw; a caller looks at `contentTypeId` and then reads it with
   * `FlatTextPod` or `RichTextPod`.
   */
  static fromJson(json: unknown): TextPodModel {
    const entry = entryObject(json, "TextPodModel");
    return new TextPodModel(optionalSys(entry), optionalFields(entry, "TextPodModel"));
  }
}

/**
 * A loose object lets unlisted keys through, so extra keys in the content cause no error; they are
 * just not copied to the model.
 */
const FileSchema = v.looseObject({ url: optionalText, fileName: optionalText, contentType: optionalText });

/** A file of an asset. `url` has no scheme. */
export class FileModel {
  constructor(
    readonly url: string | null = null,
    readonly fileName: string | null = null,
    readonly contentType: string | null = null,
  ) {}

  static fromJson(json: unknown): FileModel {
    const file = parseJson(FileSchema, json, "FileModel");
    return new FileModel(file.url ?? null, file.fileName ?? null, file.contentType ?? null);
  }

  toJson() {
    return { url: this.url, fileName: this.fileName, contentType: this.contentType };
  }
}

const AssetSchema = v.looseObject({
  title: optionalText,
  description: optionalText,
  file: v.nullish(v.unknown()),
});

/**
 * The texts and file of an asset. `file` is never null, so an asset without a picture shows up as
 * a null `url` inside it.
 */
export class AssetModel {
  constructor(
    readonly title: string | null,
    readonly description: string | null,
    readonly file: FileModel,
  ) {}

  /** Reads an asset's field map; without "file" the asset gets an empty file. */
  static fromJson(fields: unknown): AssetModel {
    const json = parseJson(AssetSchema, fields, "AssetModel");
    // Null and undefined both count as "no file". Any other value goes to the file schema, so text
    // in this place throws.
    const file =
      json.file === undefined || json.file === null ? new FileModel() : FileModel.fromJson(json.file);
    return new AssetModel(json.title ?? null, json.description ?? null, file);
  }

  toJson() {
    return { title: this.title, description: this.description, file: this.file.toJson() };
  }
}

const MediaPodSchema = v.looseObject({
  name: optionalText,
  handle: optionalText,
  title: optionalText,
  asset: v.nullish(v.unknown()),
});

/** A picture of a banner; no asset when the asset link is missing or unresolved. */
export class MediaPod {
  constructor(
    readonly name: string | null,
    readonly handle: string | null,
    readonly title: string | null,
    readonly asset: AssetModel | null,
  ) {}

  static fromJson(fields: unknown): MediaPod {
    const json = parseJson(MediaPodSchema, fields, "MediaPod");
    // An unresolved link is a map with only `sys`, so the second test fails and the asset becomes
    // null. The tolerance ends there: once a field map exists, a wrong value in it throws.
    const assetFields = isJsonMap(json.asset) && isJsonMap(json.asset.fields) ? json.asset.fields : null;
    return new MediaPod(
      json.name ?? null,
      json.handle ?? null,
      json.title ?? null,
      assetFields ? AssetModel.fromJson(assetFields) : null,
    );
  }

  toJson() {
    // The asset goes back under `fields` because `fromJson` looks for it there; written flat, it
    // would read back as null.
    return {
      name: this.name,
      handle: this.handle,
      title: this.title,
      asset: this.asset ? { fields: this.asset.toJson() } : null,
    };
  }
}

/**
 * Covers just the text keys. `fromJson` takes media, links and overlay texts from the parsed
 * result, so the schema must stay loose: a plain object schema would drop those keys and a strict
 * one would reject them.
 */
const TileSchema = v.looseObject({
  name: optionalText,
  handle: optionalText,
  designVariationTextAlignment: optionalText,
});

/** One banner: its picture, overlay texts and call-to-action links. */
export class BannerCollectionTile {
  constructor(
    readonly sys: ContentSys | null,
    readonly name: string | null,
    readonly handle: string | null,
    readonly media: MediaPod,
    readonly callToAction: readonly LinkPod[] | null,
    readonly overlayText: readonly TextPodModel[] | null,
    readonly designVariationTextAlignment: string | null,
  ) {}

  /** Reads a banner's field map. */
  static fromJson(fields: unknown): BannerCollectionTile {
    const json = parseJson(TileSchema, fields, "BannerCollectionTile") as JsonMap &
      v.InferOutput<typeof TileSchema>;
    // Media is the one required part of a tile. Its asset may be missing, so `{ media: { fields:
    // {} } }` is enough.
    if (json.media === undefined || json.media === null) {
      throw new ModelParseError("BannerCollectionTile", ["media: missing"]);
    }
    const callToAction = listOf(json.callToAction, "BannerCollectionTile", "callToAction");
    const overlayText = listOf(json.overlayText, "BannerCollectionTile", "overlayText");
    // Media and links are unwrapped with `requiredFields`, which throws if one is unresolved.
    // Overlay texts are passed whole because `TextPodModel` needs the system block to tell flat
    // from rich text.
    return new BannerCollectionTile(
      optionalSys(json),
      json.name ?? null,
      json.handle ?? null,
      MediaPod.fromJson(requiredFields(json.media, "BannerCollectionTile.media")),
      callToAction?.map((item) =>
        LinkPod.fromJson(requiredFields(item, "BannerCollectionTile.callToAction")),
      ) ?? null,
      overlayText?.map((item) => TextPodModel.fromJson(item)) ?? null,
      json.designVariationTextAlignment ?? null,
    );
  }

  toJson(): JsonMap {
    // `sys` is written inside the field map, where `fromJson` looks for it, and the key is left
    // out when there is none.
    const out: JsonMap = {};
    if (this.sys) out.sys = this.sys.toJson();
    return Object.assign(out, {
      name: this.name,
      handle: this.handle,
      media: { fields: this.media.toJson() },
      callToAction: this.callToAction?.map((link) => ({ fields: link.toJson() })) ?? null,
      overlayText: this.overlayText?.map((pod) => pod.toJson()) ?? null,
      designVariationTextAlignment: this.designVariationTextAlignment,
    });
  }
}

/**
 * `bannerContainers` must be present, though an empty array passes and gives a collection without
 * tiles. The timing may be absent but otherwise must be a whole number: 5 passes, 2.5 and the text
 * "5" throw.
 */
const CollectionSchema = v.looseObject({
  name: optionalText,
  handle: optionalText,
  bannerContainers: v.array(v.unknown()),
  bannerRotationTimingInSeconds: integer,
});

/** The field map of a "bannerCollectionSection": a carousel of banners. */
export class BannerCollection {
  /**
   * Parsing does not look at this name; a collection with another name is read the same way.
   */
  static readonly heroName = "Home Page Hero Banner Collection";

  constructor(
    readonly name: string | null,
    readonly handle: string | null,
    readonly bannerContainers: readonly BannerCollectionTile[],
    readonly bannerRotationTimingInSeconds: number | null,
  ) {}

  static fromJson(fields: unknown): BannerCollection {
    const json = parseJson(CollectionSchema, fields, "BannerCollection");
    // Tiles keep their order, and none is dropped: a single unresolved one fails the whole
    // collection.
    return new BannerCollection(
      json.name ?? null,
      json.handle ?? null,
      json.bannerContainers.map((item) =>
        BannerCollectionTile.fromJson(requiredFields(item, "BannerCollection.bannerContainers")),
      ),
      json.bannerRotationTimingInSeconds ?? null,
    );
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      handle: this.handle,
      bannerContainers: this.bannerContainers.map((tile) => ({ fields: tile.toJson() })),
      bannerRotationTimingInSeconds: this.bannerRotationTimingInSeconds,
    };
  }
}

/**
 * `content` is checked only as a map with string keys. The values in it pass through unchecked, so
 * code that renders them must cope with unexpected shapes.
 */
const RichTextSchema = v.looseObject({
  name: optionalText,
  handle: optionalText,
  content: v.nullish(v.record(v.string(), v.unknown())),
  designVariationTextColor: optionalText,
  designVariationTextAlignment: optionalText,
});

/** The field map of a rich-text pod; `content` is the service's rich-text document. */
export class RichTextPod {
  constructor(
    readonly name: string | null,
    readonly handle: string | null,
    readonly content: JsonMap | null,
    readonly designVariationTextColor: string | null,
    readonly designVariationTextAlignment: string | null,
  ) {}

  static fromJson(fields: unknown): RichTextPod {
    const json = parseJson(RichTextSchema, fields, "RichTextPod");
    return new RichTextPod(
      json.name ?? null,
      json.handle ?? null,
      json.content ?? null,
      json.designVariationTextColor ?? null,
      json.designVariationTextAlignment ?? null,
    );
  }

  /**
   * `content` is handed out by reference, so changing it in the result changes this pod too.
   */
  toJson() {
    return {
      name: this.name,
      handle: this.handle,
      content: this.content,
      designVariationTextColor: this.designVariationTextColor,
      designVariationTextAlignment: this.designVariationTextAlignment,
    };
  }
}

const FlatTextSchema = v.looseObject({
  name: optionalText,
  handle: optionalText,
  textContent: optionalText,
  designVariationHeaderSize: optionalText,
  designVariationColor: optionalText,
});

/** The field map of a flat text pod ("podFlatText"): one line of styled text. */
export class FlatTextPod {
  constructor(
    readonly name: string | null,
    readonly handle: string | null,
    readonly textContent: string | null,
    readonly designVariationHeaderSize: string | null,
    readonly designVariationColor: string | null,
  ) {}

  /**
   * Expects the field map and not the entry, so pass the `fields` of a `TextPodModel` after
   * checking that they are not null.
   */
  static fromJson(fields: unknown): FlatTextPod {
    const json = parseJson(FlatTextSchema, fields, "FlatTextPod");
    return new FlatTextPod(
      json.name ?? null,
      json.handle ?? null,
      json.textContent ?? null,
      json.designVariationHeaderSize ?? null,
      json.designVariationColor ?? null,
    );
  }

  toJson() {
    return {
      name: this.name,
      handle: this.handle,
      textContent: this.textContent,
      designVariationHeaderSize: this.designVariationHeaderSize,
      designVariationColor: this.designVariationColor,
    };
  }
}

const LandingSchema = v.looseObject({
  name: optionalText,
  title: optionalText,
  handle: optionalText,
  slug: optionalText,
  description: optionalText,
});

/** A landing page: its identity and sections. The home page has the slug "/". */
export class LandingPageModel {
  constructor(
    readonly name: string | null,
    readonly title: string | null,
    readonly handle: string | null,
    readonly slug: string | null,
    readonly description: string | null,
    readonly pageSections: readonly PageSectionContentful[] | null,
  ) {}

  static fromJson(fields: unknown): LandingPageModel {
    // `pageSections` is not in the schema. The loose object keeps it, and the cast makes it
    // reachable for `listOf`, which checks that it is a list.
    const json = parseJson(LandingSchema, fields, "LandingPageModel") as JsonMap &
      v.InferOutput<typeof LandingSchema>;
    const sections = listOf(json.pageSections, "LandingPageModel", "pageSections");
    // Sections keep their order, and an unresolved one stays in the list with null `fields`, so
    // positions match those in the content.
    return new LandingPageModel(
      json.name ?? null,
      json.title ?? null,
      json.handle ?? null,
      json.slug ?? null,
      json.description ?? null,
      sections?.map((s) => PageSectionContentful.fromJson(s)) ?? null,
    );
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      title: this.title,
      handle: this.handle,
      slug: this.slug,
      description: this.description,
      pageSections: this.pageSections?.map((s) => s.toJson()) ?? null,
    };
  }
}

/** A landing page entry; `empty()` (no system block, no fields) stands for "not loaded". */
export class LandingPageContentful {
  constructor(
    readonly sys: ContentSys | null,
    readonly fields: LandingPageModel | null,
  ) {}

  /**
   * Makes a new object on each call, so test the members for null and don't compare references.
   */
  static empty(): LandingPageContentful {
    return new LandingPageContentful(null, null);
  }

  static fromJson(json: unknown): LandingPageContentful {
    const entry = entryObject(json, "LandingPageContentful");
    // An unresolved page has no field map and becomes an entry with its `sys` and null `fields`,
    // which differs from `empty()`, where both are null.
    const fields = optionalFields(entry, "LandingPageContentful");
    return new LandingPageContentful(
      optionalSys(entry),
      fields === null ? null : LandingPageModel.fromJson(fields),
    );
  }

  /**
   * An entry without fields can be written as well; null is then passed on in their place.
   */
  toJson(): JsonMap {
    return entryJson(this.sys, this.fields?.toJson() ?? null);
  }
}
