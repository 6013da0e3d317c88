/*
 * Builds the content held in memory, entries and assets joined by id, from content.json and the
 * product catalogue. loadContent works through the seed section by section and registers the
 * results with one Builder, which refuses repeated ids and unknown fields. Entries are numbered as
 * they are added, and that number is the default order of answers, so moving a section changes
 * what clients see. Recipes and clips must be read before the product pages that use them.
 * contentPictures reads the same file on its own and collects just what the image service has to
 * draw.
 */
import type { Catalogue } from "../catalogue/index.js";
import { PICTURES, type PictureKind } from "../catalogue/types.js";
import type { Seed } from "../core/seed.js";
import { isObject, type JsonObject, SeedError } from "../core/validate.js";
import {
  bannerImagePath,
  type ImageFamily,
  NATURAL_SIZE,
  nutritionImagePath,
  productImagePath,
  recipeImagePath,
  videoPath,
} from "../images/paths.js";

export const CONTENT_FILE = "content.json";
const FILE = CONTENT_FILE;

/** Content types and their fields. */
export const CONTENT_TYPES: Record<string, string[]> = {
  menuGroupContainer: ["name", "menus"],
  menu: ["name", "links", "subMenus"],
  linkPod: ["name", "handle", "target", "text", "designVariation"],
  landingPage: ["name", "title", "handle", "slug", "description", "pageSections"],
  bannerCollectionSection: ["name", "handle", "bannerContainers", "bannerRotationTimingInSeconds"],
  bannerContainer: ["name", "handle", "media", "callToAction", "overlayText", "designVariationTextAlignment"],
  mediaPod: ["name", "handle", "title", "asset"],
  podFlatText: ["name", "handle", "textContent", "designVariationHeaderSize", "designVariationColor"],
  podRichText: ["name", "handle", "content", "designVariationTextColor", "designVariationTextAlignment"],
  promoStripSection: ["name", "handle", "text"],
  productPage: ["sku", "name", "mainImage", "nutritionalFactsImage", "otherMedia", "recipes"],
  recipe: ["name", "slug", "title", "media"],
};

/**
 * fields holds no undefined or null values, so a missing key is the one sign of a field without a
 * value.
 */
export interface StoredEntry {
  id: string;
  contentType: string;
  /** Field values; links are link objects ({"sys": {"type": "Link", ...}}). */
  fields: JsonObject;
  /** Position in the seed, for a stable default order. */
  order: number;
}

export interface StoredAsset {
  id: string;
  title: string;
  description?: string;
  /** The picture's path below the origin, its family and file name; absent: an asset without a file. */
  file?: { path: string; family: ImageFamily; fileName: string; contentType?: string };
}

export interface ContentStore {
  spaceId: string;
  accessToken: string;
  /**
   * The names accepted in request paths. Entries are not kept separately for each.
   */
  environments: string[];
  entries: Map<string, StoredEntry>;
  assets: Map<string, StoredAsset>;
  /** Pictures the image service draws for content: banner and recipe names → what they show. */
  banners: Map<string, PictureKind>;
  recipes: Map<string, PictureKind>;
  /** Clips the image service draws: video id → its title. */
  videos: Map<string, string>;
}

/**
 * Makes the shape that the link search in query.ts recognises: sys.type "Link" with linkType
 * "Entry" or "Asset".
 */
export const link = (linkType: "Entry" | "Asset", id: string) => ({ sys: { type: "Link", linkType, id } });

/** Seed values with {"$entry": id} and {"$asset": id} written as link objects, recursively. */
function withLinks(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withLinks);
  if (!isObject(value)) return value;
  // The marker has to be the only key: {"$entry": "a"} becomes a link to entry a, while {"$entry":
  // "a", "note": "b"} is copied as ordinary data.
  const keys = Object.keys(value);
  if (keys.length === 1 && typeof value.$entry === "string") return link("Entry", value.$entry);
  if (keys.length === 1 && typeof value.$asset === "string") return link("Asset", value.$asset);
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withLinks(v)]));
}

/**
 * Without optional, a missing value throws, so callers may put "!" after the result. A present
 * value that is not a text, null included, throws in both cases. An empty text is accepted.
 */
function text(obj: JsonObject, key: string, where: string, optional = false): string | undefined {
  const value = obj[key];
  if (value === undefined && optional) return undefined;
  if (typeof value !== "string") throw new SeedError(FILE, `${where}.${key}`, "must be a text");
  return value;
}

function list(obj: JsonObject, key: string, where: string): unknown[] {
  // A missing or null list counts as empty.
  const value = obj[key] ?? [];
  if (!Array.isArray(value)) throw new SeedError(FILE, `${where}.${key}`, "must be a list");
  return value;
}

function picture(obj: JsonObject, where: string): PictureKind {
  const value = obj.picture;
  // An absent picture fails this test too, so the member is required wherever this is called.
  if (!PICTURES.includes(value as never)) {
    throw new SeedError(FILE, `${where}.picture`, `must be one of ${PICTURES.join(", ")}`);
  }
  return value as PictureKind;
}

/**
 * The single way into the two maps for whatever loadContent creates. The where arguments are used
 * only to name the place in error messages.
 */
class Builder {
  readonly entries = new Map<string, StoredEntry>();
  readonly assets = new Map<string, StoredAsset>();

  entry(id: string, contentType: string, fields: JsonObject, where: string): void {
    // Entries and assets share one set of ids, so an id alone says which object is meant.
    if (this.entries.has(id) || this.assets.has(id)) throw new SeedError(FILE, where, `repeats the id ${id}`);
    const known = CONTENT_TYPES[contentType];
    if (!known) throw new SeedError(FILE, `${where}.contentType`, `is not a content type (${contentType})`);
    for (const name of Object.keys(fields)) {
      // Checks the names of the fields only; the types of their values are not looked at here.
      if (!known.includes(name))
        throw new SeedError(FILE, `${where}.fields.${name}`, `is not a field of ${contentType}`);
    }
    // Fields without a value are left out, as the delivery API does.
    const kept = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined && v !== null));
    // The size before the insertion is the position: 0 for the first entry, 1 for the next. This
    // stays unique because entries are not removed.
    this.entries.set(id, { id, contentType, fields: kept, order: this.entries.size });
  }

  asset(asset: StoredAsset, where: string): void {
    if (this.entries.has(asset.id) || this.assets.has(asset.id)) {
      throw new SeedError(FILE, where, `repeats the id ${asset.id}`);
    }
    this.assets.set(asset.id, asset);
  }

  /** A menu group: menus, their link pods and sub-menus, with ids from their place. */
  menus(raw: unknown[], prefix: string, where: string): unknown[] {
    return raw.map((m, i) => {
      const at = `${where}[${i}]`;
      if (!isObject(m)) throw new SeedError(FILE, at, "must be an object");
      // Ids follow from the position: with the prefix "menu-shop" the third menu is "menu-shop-3"
      // and its second sub-menu "menu-shop-3-2". Reordering the seed therefore changes ids.
      const id = `${prefix}-${i + 1}`;
      const links = list(m, "links", at).map((l, j) => {
        const lat = `${at}.links[${j}]`;
        if (!isObject(l)) throw new SeedError(FILE, lat, "must be an object");
        // No entry is made for such a link, so a query that follows it reports the given id as not
        // resolvable, unless another section defines it.
        if (typeof l.unresolved === "string") return link("Entry", l.unresolved);
        // Swaps the leading "menu-" for "link-": the first link of "menu-shop-3" is
        // "link-shop-3-1". The prefix passed in must therefore begin with "menu-".
        const linkId = `link-${id.slice("menu-".length)}-${j + 1}`;
        // Only target is required. The handle falls back to the id, and other missing texts come
        // through as undefined, which entry drops.
        this.entry(
          linkId,
          "linkPod",
          {
            name: text(l, "name", lat, true),
            handle: text(l, "handle", lat, true) ?? linkId,
            target: text(l, "target", lat),
            text: text(l, "text", lat, true),
            designVariation: text(l, "designVariation", lat, true),
          },
          lat,
        );
        return link("Entry", linkId);
      });
      // Absent sub-menus stay undefined, so the field is left out, whereas absent links become an
      // empty list that is kept. Children are registered before their parent and so come earlier
      // in the default order.
      const subMenus =
        m.subMenus === undefined ? undefined : this.menus(list(m, "subMenus", at), id, `${at}.subMenus`);
      this.entry(id, "menu", { name: text(m, "name", at), links, subMenus }, at);
      return link("Entry", id);
    });
  }

  /** An asset with a picture of the image service. */
  pictureAsset(id: string, title: string, family: ImageFamily, path: string, description?: string): void {
    this.asset(
      { id, title, description, file: { path, family, fileName: path.slice(path.lastIndexOf("/") + 1) } },
      id,
    );
  }

  /**
   * The entry between content and asset: pages link to the pod and the pod links to the asset, so
   * a picture is two links away from whatever shows it.
   */
  mediaPod(id: string, name: string, assetId: string): void {
    this.entry(id, "mediaPod", { name, handle: id, title: name, asset: link("Asset", assetId) }, id);
  }
}

/** Builds the content entries and assets from content.json and the catalogue's product pages. */
export function loadContent(seed: Seed, catalogue: Catalogue): ContentStore {
  const raw = seed.json<unknown>(FILE);
  if (!isObject(raw)) throw new SeedError(FILE, "the file", "must hold a JSON object");
  const b = new Builder();
  const banners = new Map<string, PictureKind>();
  const recipes = new Map<string, PictureKind>();

  list(raw, "assets", "content").forEach((a, i) => {
    const at = `assets[${i}]`;
    if (!isObject(a)) throw new SeedError(FILE, at, "must be an object");
    const id = text(a, "id", at)!;
    const banner = text(a, "banner", at, true);
    // Without a banner name the asset gets no file, only its texts.
    if (banner === undefined) {
      b.asset({ id, title: text(a, "title", at)!, description: text(a, "description", at, true) }, at);
      return;
    }
    // Keyed by the banner name and not the asset id, because the image path is built from that
    // name.
    banners.set(banner, picture(a, at));
    b.pictureAsset(
      id,
      text(a, "title", at)!,
      "banners",
      bannerImagePath(banner),
      text(a, "description", at, true),
    );
  });

  list(raw, "recipes", "content").forEach((r, i) => {
    const at = `recipes[${i}]`;
    if (!isObject(r)) throw new SeedError(FILE, at, "must be an object");
    const id = text(r, "id", at)!;
    const name = text(r, "name", at)!;
    // Kept for the image service, and also the list that the recipes named by products are checked
    // against further down.
    recipes.set(id, picture(r, at));
    // Each recipe makes a chain of three: for the id "x", recipe-x links to media-recipe-x, which
    // links to asset-recipe-x.
    b.pictureAsset(`asset-recipe-${id}`, name, "recipes", recipeImagePath(id));
    b.mediaPod(`media-recipe-${id}`, name, `asset-recipe-${id}`);
    b.entry(
      `recipe-${id}`,
      "recipe",
      {
        name,
        slug: text(r, "slug", at),
        title: text(r, "title", at),
        media: link("Entry", `media-recipe-${id}`),
      },
      at,
    );
  });

  list(raw, "menuGroups", "content").forEach((g, i) => {
    const at = `menuGroups[${i}]`;
    if (!isObject(g)) throw new SeedError(FILE, at, "must be an object");
    const id = text(g, "id", at)!;
    // The group's own id begins with "menu-group-", while its menus get "menu-" and the group's id
    // as their prefix.
    const menus = b.menus(list(g, "menus", at), `menu-${id}`, `${at}.menus`);
    b.entry(`menu-group-${id}`, "menuGroupContainer", { name: text(g, "name", at), menus }, at);
  });

  list(raw, "entries", "content").forEach((e, i) => {
    const at = `entries[${i}]`;
    if (!isObject(e) || !isObject(e.fields))
      throw new SeedError(FILE, at, "must be {id, contentType, fields}");
    // Link targets are not checked here. These entries may name ids generated elsewhere, such as
    // those of recipes, and a wrong one surfaces only as an error in a query's answer.
    b.entry(text(e, "id", at)!, text(e, "contentType", at)!, withLinks(e.fields) as JsonObject, at);
  });

  // Clips shown on the product pages of the SKUs they list, after the pictures.
  const videos = new Map<string, string>();
  // Collected before the product loop, because a page's media list is put together in one go
  // there.
  const videosBySku = new Map<string, unknown[]>();
  (raw.productVideos === undefined ? [] : list(raw, "productVideos", "content")).forEach((v, i) => {
    const at = `productVideos[${i}]`;
    if (!isObject(v) || !Array.isArray(v.skus) || !v.skus.every((s) => typeof s === "string")) {
      throw new SeedError(FILE, at, "must be {id, title, skus: [texts]}");
    }
    const id = text(v, "id", at)!;
    const title = text(v, "title", at)!;
    videos.set(id, title);
    const path = videoPath(id);
    b.asset(
      {
        id: `asset-video-${id}`,
        title,
        file: { path, family: "videos", fileName: `${id}.webm`, contentType: "video/webm" },
      },
      at,
    );
    b.mediaPod(`media-video-${id}`, title, `asset-video-${id}`);
    for (const sku of v.skus as string[]) {
      // The product loop visits catalogue products only, so a mistyped SKU would go unnoticed
      // without this check.
      if (!catalogue.find(sku)) throw new SeedError(FILE, `${at}.skus`, `names no product (${sku})`);
      // Several clips may list the same SKU; they keep the order of the file.
      videosBySku.set(sku, [...(videosBySku.get(sku) ?? []), link("Entry", `media-video-${id}`)]);
    }
  });

  for (const product of catalogue.products) {
    const page = product.seed.content;
    // A product without content or without pictures gets no page, even if a clip lists its SKU,
    // and a query for it finds nothing.
    if (!page || product.seed.images === 0) continue;
    const sku = product.sku;
    // Registers picture n with its pod and returns the link to the pod. It may run once per
    // number, since a second call would repeat the ids and throw.
    const media = (n: number) => {
      b.pictureAsset(`asset-${sku}-${n}`, `${product.name} (${n})`, "products", productImagePath(sku, n));
      b.mediaPod(`media-${sku}-${n}`, `${product.name} (${n})`, `asset-${sku}-${n}`);
      return link("Entry", `media-${sku}-${n}`);
    };
    // A main image marked unresolved links to an id that is not created here: SF4014 gets
    // "media-SF4014-retired", which queries then report.
    const main = page.unresolvedMainImage ? link("Entry", `media-${sku}-retired`) : media(1);
    // Picture 1 is set aside for the main image, so at most images - 1 remain. With 4 images and
    // otherMedia 5 this gives 3, and the next line makes pictures 2, 3 and 4.
    const others = Math.min(page.otherMedia ?? 0, product.seed.images - 1);
    const pictures = Array.from({ length: Math.max(0, others) }, (_, i) => media(i + 2));
    const clips = videosBySku.get(sku) ?? [];
    // Clips come after the pictures. With neither, undefined makes entry leave the field out.
    const otherMedia = pictures.length + clips.length > 0 ? [...pictures, ...clips] : undefined;
    let nutrition: unknown;
    if (page.nutrition) {
      b.pictureAsset(
        `asset-${sku}-nutrition`,
        `${product.name} nutrition facts`,
        "nutrition",
        nutritionImagePath(sku),
      );
      b.mediaPod(`media-${sku}-nutrition`, `${product.name} nutrition facts`, `asset-${sku}-nutrition`);
      nutrition = link("Entry", `media-${sku}-nutrition`);
    }
    // Unlike the free entries' links, these are checked at load, and the error names
    // catalogue.json because the wrong value stands there.
    const recipeLinks = page.recipes?.map((r) => {
      if (!recipes.has(r))
        throw new SeedError(
          "catalogue.json",
          `product ${sku}: content.recipes`,
          `names no recipe of ${FILE} (${r})`,
        );
      return link("Entry", `recipe-${r}`);
    });
    b.entry(
      `product-${sku}`,
      "productPage",
      {
        sku,
        name: product.name,
        mainImage: main,
        nutritionalFactsImage: nutrition,
        otherMedia,
        recipes: recipeLinks && recipeLinks.length > 0 ? recipeLinks : undefined,
      },
      `product page ${sku}`,
    );
  }

  const environments = list(raw, "environments", "content");
  // A missing list reads as empty and is refused, since without an environment no request could
  // succeed.
  if (environments.length === 0 || !environments.every((e) => typeof e === "string")) {
    throw new SeedError(FILE, "environments", "must be a list of texts");
  }
  return {
    spaceId: text(raw, "spaceId", "content")!,
    accessToken: text(raw, "accessToken", "content")!,
    environments: environments as string[],
    entries: b.entries,
    assets: b.assets,
    banners,
    recipes,
    videos,
  };
}

/** The natural size of a picture family, for an asset's file details. */
export function naturalSize(family: ImageFamily) {
  return NATURAL_SIZE[family];
}

/** Only the pictures content.json asks the image service for: banner and recipe names → what they show. */
export function contentPictures(seed: Seed): {
  banners: Map<string, PictureKind>;
  recipes: Map<string, PictureKind>;
  videos: Map<string, string>;
} {
  // Needs no catalogue and builds no entries. Records without a usable id or banner name are
  // skipped here, whereas loadContent checks them strictly. An unknown picture kind, or an assets
  // or recipes member that is not a list, still throws.
  const raw = seed.json<unknown>(FILE);
  const banners = new Map<string, PictureKind>();
  const recipes = new Map<string, PictureKind>();
  const videos = new Map<string, string>();
  // A file that does not hold an object gives empty maps here, while loadContent throws for it.
  if (!isObject(raw)) return { banners, recipes, videos };
  if (Array.isArray(raw.productVideos)) {
    for (const v of raw.productVideos) {
      if (isObject(v) && typeof v.id === "string" && typeof v.title === "string") videos.set(v.id, v.title);
    }
  }
  list(raw, "assets", "content").forEach((a, i) => {
    if (isObject(a) && typeof a.banner === "string") banners.set(a.banner, picture(a, `assets[${i}]`));
  });
  list(raw, "recipes", "content").forEach((r, i) => {
    if (isObject(r) && typeof r.id === "string") recipes.set(r.id, picture(r, `recipes[${i}]`));
  });
  return { banners, recipes, videos };
}
