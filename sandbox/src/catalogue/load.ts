/*
 * Turns the parsed catalogue JSON into the linked, in-memory `Catalogue`. `parseCatalogueSeed`
 * checks the shape of the data and stops at the first fault with a `SeedError` that names the
 * place. The `Catalogue` constructor then resolves what records say about each other: first
 * categories and their parents, then products, then bundle lines, as each step looks up what the
 * one before it registered. When a larger size is asked for, `extraProducts` supplies numbered
 * copies before the products are built. Ids derive from names and dates count from the given
 * `now`, so the same seed and options give the same catalogue.
 */
import { isObject, type JsonObject, SeedError } from "../core/validate.js";
import { buildPrices, stableId } from "./pricing.js";
import {
  BUNDLE_LINE_TYPE,
  type BundleLineSeed,
  type CatalogueSeed,
  type Category,
  type CategorySeed,
  type ContentSeed,
  PICTURES,
  PRODUCT_TYPES,
  type PriceSeed,
  type Product,
  type ProductSeed,
  STOCK_LEVELS,
  type StockLevel,
} from "./types.js";

export const CATALOGUE_FILE = "catalogue.json";
const FILE = CATALOGUE_FILE;
const DAY_MS = 86_400_000;

/**
 * The `never` return type lets the compiler narrow a value after a failed check, so the helpers
 * below can return it without a further test.
 */
function fail(where: string, problem: string): never {
  throw new SeedError(FILE, where, problem);
}

/**
 * Returns undefined only for an absent optional key, which is why callers put `!` after required
 * ones. A null or an empty text fails even when the key is optional.
 */
function text(obj: JsonObject, key: string, where: string, optional = false): string | undefined {
  const value = obj[key];
  if (value === undefined && optional) return undefined;
  if (typeof value !== "string" || value === "") fail(`${where}.${key}`, "must be a non-empty text");
  return value;
}

/**
 * Refuses numeric strings and fractions as well as values below `min`; zero passes unless the
 * caller raises `min`.
 */
function integer(obj: JsonObject, key: string, where: string, optional = false, min = 0): number | undefined {
  const value = obj[key];
  if (value === undefined && optional) return undefined;
  if (!Number.isInteger(value) || (value as number) < min) {
    fail(`${where}.${key}`, `must be an integer of at least ${min}`);
  }
  return value as number;
}

/**
 * Unlike `text`, this lets empty strings through as elements of the list.
 */
function texts(obj: JsonObject, key: string, where: string, optional = false): string[] | undefined {
  const value = obj[key];
  if (value === undefined && optional) return undefined;
  if (!Array.isArray(value) || !value.every((v) => typeof v === "string")) {
    fail(`${where}.${key}`, "must be a list of texts");
  }
  return value as string[];
}

/**
 * Checks only that the value is an array; the elements are left to the caller.
 */
function list(obj: JsonObject, key: string, where: string, optional = false): unknown[] | undefined {
  const value = obj[key];
  if (value === undefined && optional) return undefined;
  if (!Array.isArray(value)) fail(`${where}.${key}`, "must be a list");
  return value;
}

/**
 * A parent is checked only for being a text here. Whether it names an earlier category is settled
 * in the `Catalogue` constructor.
 */
function checkCategory(raw: unknown, where: string): CategorySeed {
  if (!isObject(raw)) fail(where, "must be an object");
  const name = text(raw, "name", where)!;
  // Search paths join category names with "_".
  if (name.includes("_")) fail(`${where}.name`, "must not contain _");
  return {
    slug: text(raw, "slug", where)!,
    name,
    parent: text(raw, "parent", where, true),
    description: text(raw, "description", where, true),
  };
}

function checkPrice(raw: unknown, where: string, regions: Set<string>): PriceSeed {
  if (!isObject(raw)) fail(where, "must be an object");
  const region = text(raw, "region", where, true);
  if (region !== undefined && !regions.has(region)) fail(`${where}.region`, `is not one of the regions`);
  const current = raw.current;
  if (current !== undefined && typeof current !== "boolean") fail(`${where}.current`, "must be a boolean");
  // `buildPrices` marks a time-limited entry by a key made of SKU, region and "-CURRENT". Without
  // a region the entry would get no key, and `shownPriceEntry` would take it for the default
  // price.
  if (current && region === undefined) fail(`${where}.current`, "needs a region");
  // Any number passes, so a window may start in the past (-1) or last part of a day (0.5).
  for (const key of ["fromDays", "untilDays"]) {
    if (raw[key] !== undefined && typeof raw[key] !== "number") fail(`${where}.${key}`, "must be a number");
  }
  // `current: false` is stored as undefined, the same as leaving it out.
  return {
    region,
    current: current === true ? true : undefined,
    fromDays: raw.fromDays as number | undefined,
    untilDays: raw.untilDays as number | undefined,
    cents: integer(raw, "cents", where)!,
    unitPrice: text(raw, "unitPrice", where, true),
    channel: text(raw, "channel", where, true),
    omit: texts(raw, "omit", where, true),
  };
}

/**
 * Absent content stays undefined, which is distinct from an empty object with no flags set.
 */
function checkContent(raw: unknown, where: string): ContentSeed | undefined {
  if (raw === undefined) return undefined;
  if (!isObject(raw)) fail(where, "must be an object");
  for (const flag of ["nutrition", "unresolvedMainImage"]) {
    if (raw[flag] !== undefined && typeof raw[flag] !== "boolean")
      fail(`${where}.${flag}`, "must be a boolean");
  }
  return {
    otherMedia: integer(raw, "otherMedia", where, true),
    nutrition: raw.nutrition as boolean | undefined,
    recipes: texts(raw, "recipes", where, true),
    unresolvedMainImage: raw.unresolvedMainImage as boolean | undefined,
  };
}

function checkProduct(raw: unknown, where: string, regions: Set<string>): ProductSeed {
  if (!isObject(raw)) fail(where, "must be an object");
  const type = raw.type;
  // The cast only satisfies the type of `includes`; the comparison at run time is what rejects
  // other values.
  if (!PRODUCT_TYPES.includes(type as never))
    fail(`${where}.type`, `must be one of ${PRODUCT_TYPES.join(", ")}`);
  const picture = raw.picture;
  if (!PICTURES.includes(picture as never)) fail(`${where}.picture`, `must be one of ${PICTURES.join(", ")}`);
  // `value` must be present but may be of any type, null included. Members other than `name` and
  // `value` are not carried over.
  const attributes = list(raw, "attributes", where)!.map((a, i) => {
    const at = `${where}.attributes[${i}]`;
    if (!isObject(a) || typeof a.name !== "string" || !("value" in a)) fail(at, "must be {name, value}");
    return { name: a.name, value: a.value };
  });
  // An absent bundle stays undefined while an empty list stays a list, and `extraProducts` treats
  // the two differently. Whether the SKUs exist is checked once the products are built.
  const bundle = list(raw, "bundle", where, true)?.map((line, i): BundleLineSeed => {
    const at = `${where}.bundle[${i}]`;
    if (!isObject(line)) fail(at, "must be an object");
    return { sku: text(line, "sku", at)!, quantity: integer(line, "quantity", at, false, 1)! };
  });
  let facets: Record<string, string | string[]> | undefined;
  if (raw.facets !== undefined) {
    if (!isObject(raw.facets)) fail(`${where}.facets`, "must be an object");
    facets = {};
    for (const [name, value] of Object.entries(raw.facets)) {
      const ok =
        typeof value === "string" || (Array.isArray(value) && value.every((v) => typeof v === "string"));
      if (!ok) fail(`${where}.facets.${name}`, "must be a text or a list of texts");
      facets[name] = value as string | string[];
    }
  }
  // Only the levels are checked; the store ids are taken as they come.
  let stock: Record<string, StockLevel> | undefined;
  if (raw.stock !== undefined) {
    if (!isObject(raw.stock)) fail(`${where}.stock`, "must be an object");
    stock = {};
    for (const [store, level] of Object.entries(raw.stock)) {
      if (!STOCK_LEVELS.includes(level as never)) {
        fail(`${where}.stock.${store}`, `must be one of ${STOCK_LEVELS.join(", ")}`);
      }
      stock[store] = level as StockLevel;
    }
  }
  const createdDaysAgo = raw.createdDaysAgo;
  // No lower limit, so a negative number gives a creation date in the future.
  if (createdDaysAgo !== undefined && !Number.isInteger(createdDaysAgo)) {
    fail(`${where}.createdDaysAgo`, "must be an integer");
  }
  // Built member by member, so anything else in the raw object is dropped instead of travelling on
  // into the catalogue.
  return {
    sku: text(raw, "sku", where)!,
    name: text(raw, "name", where)!,
    slug: text(raw, "slug", where, true),
    type: type as ProductSeed["type"],
    picture: picture as ProductSeed["picture"],
    categories: texts(raw, "categories", where)!,
    description: text(raw, "description", where, true),
    createdDaysAgo: createdDaysAgo as number | undefined,
    images: integer(raw, "images", where)!,
    prices: list(raw, "prices", where)!.map((p, i) => checkPrice(p, `${where}.prices[${i}]`, regions)),
    attributes,
    bundle,
    facets,
    popularity: integer(raw, "popularity", where)!,
    stock,
    content: checkContent(raw.content, `${where}.content`),
    reviews: integer(raw, "reviews", where)!,
    cases: texts(raw, "cases", where, true),
  };
}

/** Checks the parsed catalogue.json; a fault names the member. */
export function parseCatalogueSeed(raw: unknown): CatalogueSeed {
  if (!isObject(raw)) fail("the file", "must hold a JSON object");
  // Read before the products, because a price may name only a region from this list.
  const regions = texts(raw, "regions", "catalogue")!;
  const regionSet = new Set(regions);
  return {
    project: text(raw, "project", "catalogue")!,
    regions,
    largeCategory: text(raw, "largeCategory", "catalogue")!,
    categories: list(raw, "categories", "catalogue")!.map((c, i) => checkCategory(c, `categories[${i}]`)),
    products: list(raw, "products", "catalogue")!.map((p, i) => checkProduct(p, `products[${i}]`, regionSet)),
  };
}

/** A web slug made from a name: "Surf & Turf Box" → "surf-and-turf-box". */
export function slugify(name: string): string {
  // NFD splits an accented letter into its base letter and a mark, and the next step drops the
  // mark: "Crème Brûlée" becomes "creme-brulee". The "&" must be replaced before the step that
  // turns other characters into hyphens, or the "and" would be lost. A name without Latin letters
  // or digits gives an empty slug.
  return name
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/&/g, " and ")
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
}

/**
 * Rounds to the nearest dollar and takes off a cent: 1234 gives 1199 and 1250 gives 1299. The
 * floor of 99 catches small amounts, as 40 would otherwise come out as -1.
 */
function roundTo99(cents: number): number {
  return Math.max(99, Math.round(cents / 100) * 100 - 1);
}

/**
 * The extra products of an enlarged catalogue: copies of the large
 * category's products under new SKUs ("XL00001", ...), with their own names,
 * prices, stock, popularity and reviews, all fixed by their number.
 */
export function extraProducts(seed: CatalogueSeed, count: number): ProductSeed[] {
  // Bundles are left out, so a copy never brings bundle lines with it.
  const templates = seed.products.filter(
    (p) => p.categories.includes(seed.largeCategory) && p.bundle === undefined,
  );
  // With no templates the index below would be NaN and `template` undefined.
  if (templates.length === 0) fail("catalogue.largeCategory", "has no products to copy");
  const extras: ProductSeed[] = [];
  for (let i = 0; i < count; i++) {
    // Goes round the templates in seed order: with three of them, the fourth copy (i = 3) is made
    // from the first again.
    const template = templates[i % templates.length]!;
    const number = i + 1;
    // Padding does not shorten, so number 100000 gives "XL100000". A clash with a SKU from the
    // seed is caught in the `Catalogue` constructor.
    const sku = `XL${String(number).padStart(5, "0")}`;
    const name = `${template.name} No. ${number}`;
    // Runs from 1 to 1.4 in steps of 0.05 and repeats after nine copies. For i = 4 it is 1.2, so
    // 1999 cents become 2398.8 and then 2399.
    const factor = 1 + (i % 9) / 20;
    // The template is spread first so that the members after it win; type, picture, description,
    // images and facets remain the template's. Time-limited prices and those with omitted members
    // are not copied. Stock tests 13 before 5, so i = 65 is "OUT" and not "LOW". Clearing `cases`
    // keeps copies out of the lists that `cases()` returns.
    extras.push({
      ...template,
      sku,
      name,
      slug: slugify(name),
      categories: [seed.largeCategory],
      createdDaysAgo: 120 + (i % 400),
      prices: template.prices
        .filter((p) => !p.current && p.omit === undefined)
        .map((p) => ({ ...p, cents: roundTo99(p.cents * factor) })),
      attributes: template.attributes.map((a) =>
        a.name === "webTitle" ? { name: a.name, value: { "en-US": name } } : a,
      ),
      popularity: Math.max(1, 500 - (i % 500)),
      stock: i % 13 === 0 ? { "9013": "OUT" } : i % 5 === 0 ? { "9013": "LOW" } : undefined,
      content: i % 4 === 3 ? undefined : { otherMedia: 1, nutrition: true },
      reviews: i % 6,
      cases: undefined,
    });
  }
  return extras;
}

export interface CatalogueOptions {
  /** Epoch ms that creation dates and time-limited prices count from. */
  now: number;
  /** Total number of sellable products; more than the seed holds adds copies to the large category. */
  size?: number;
}

/** Every product, category and derived value the catalogue services share. */
export class Catalogue {
  readonly project: string;
  readonly regions: string[];
  /**
   * In seed order, which puts a parent ahead of its children.
   */
  readonly categories: Category[] = [];
  readonly largeCategory: Category;
  /** Sellable products (no bundle lines), in seed order. */
  readonly products: Product[] = [];
  private readonly categoryBySlug = new Map<string, Category>();
  /**
   * Holds bundle lines as well as products, so a SKU must be unique across both.
   */
  private readonly bySku = new Map<string, Product>();

  constructor(seed: CatalogueSeed, opts: CatalogueOptions) {
    this.project = seed.project;
    this.regions = seed.regions;
    seed.categories.forEach((c, i) => {
      const where = `categories[${i}]`;
      if (this.categoryBySlug.has(c.slug)) fail(`${where}.slug`, `repeats ${c.slug}`);
      let parent: Category | undefined;
      if (c.parent !== undefined) {
        // Only categories already registered can be found, so a parent must come earlier in the
        // seed. That rules out cycles and means the parent's `ancestors` are complete when they
        // are copied below.
        parent = this.categoryBySlug.get(c.parent);
        if (!parent) fail(`${where}.parent`, `names no earlier category (${c.parent})`);
      }
      // `ancestors` runs from the root down to the direct parent. The zero-padded `orderHint`
      // ("0.0001", "0.0002") makes text order equal seed order, up to 9,999 categories.
      const category: Category = {
        id: stableId("category", c.slug),
        seed: c,
        slug: c.slug,
        name: c.name,
        parent,
        ancestors: parent ? [...parent.ancestors, parent] : [],
        orderHint: `0.${String(i + 1).padStart(4, "0")}`,
      };
      this.categories.push(category);
      this.categoryBySlug.set(c.slug, category);
    });
    const large = this.categoryBySlug.get(seed.largeCategory);
    if (!large) fail("catalogue.largeCategory", `names no category (${seed.largeCategory})`);
    this.largeCategory = large;

    let seeds = seed.products;
    // A size at or below the seed's own count changes nothing: products are added but not cut.
    // With 120 in the seed, a size of 500 adds 380 copies.
    if (opts.size !== undefined && opts.size > seeds.length) {
      seeds = [...seeds, ...extraProducts(seed, opts.size - seeds.length)];
    }
    seeds.forEach((p, i) => {
      const where = `products[${i}]`;
      if (this.bySku.has(p.sku)) fail(`${where}.sku`, `repeats ${p.sku}`);
      // Keeps the order of the seed, as `facetsOf` takes the root from the first category.
      const categories = p.categories.map((slug) => {
        const category = this.categoryBySlug.get(slug);
        if (!category) fail(`${where}.categories`, `names no category (${slug})`);
        return category;
      });
      const product = this.makeProduct(p, categories, opts.now);
      this.products.push(product);
      this.bySku.set(product.sku, product);
    });
    // Bundle lines point at products, so they are made once every product exists.
    this.products.forEach((bundle, i) => {
      bundle.seed.bundle?.forEach((line, j) => {
        const component = this.bySku.get(line.sku);
        // The lines of earlier bundles are already in `bySku` at this point, so the second test is
        // needed to keep a bundle from naming one as its component.
        if (!component || component.isBundleLine) {
          fail(`products[${i}].bundle[${j}].sku`, `names no product (${line.sku})`);
        }
        const record = this.makeBundleLine(bundle, component, line.quantity, j + 1, opts.now);
        // Catches a product whose own SKU already has the form of a bundle line, such as "B1-L1".
        if (this.bySku.has(record.sku))
          fail(`products[${i}].bundle[${j}]`, `makes the SKU ${record.sku} twice`);
        bundle.bundleLines.push(record);
        // Registered for `find` but not added to `products`, so category listings do not show it.
        this.bySku.set(record.sku, record);
      });
    });
  }

  private makeProduct(p: ProductSeed, categories: Category[], now: number): Product {
    const attributes = new Map<string, unknown>();
    // When an attribute name is repeated the last value wins here, while `seed.attributes` keeps
    // both.
    for (const a of p.attributes) attributes.set(a.name, a.value);
    // The modification date is the creation date but at most 30 days back: 400 days ago gives 30,
    // 10 gives 10, no date gives 30, and a negative number gives `now`.
    return {
      id: stableId("product", p.sku),
      seed: p,
      sku: p.sku,
      name: p.name,
      slug: p.slug ?? slugify(p.name),
      productType: p.type,
      isBundleLine: false,
      categories,
      createdAt:
        p.createdDaysAgo === undefined ? undefined : new Date(now - p.createdDaysAgo * DAY_MS).toISOString(),
      lastModifiedAt: new Date(
        now - Math.max(0, Math.min(p.createdDaysAgo ?? 30, 30)) * DAY_MS,
      ).toISOString(),
      prices: buildPrices(p.sku, p.prices, now),
      attributes,
      facets: facetsOf(p, attributes, categories),
      bundleLines: [],
      stock: new Map(Object.entries(p.stock ?? {})),
    };
  }

  /**
   * Builds a bundle line as a product of its own by passing a made-up seed through `makeProduct`.
   * It has no price entries, so `modelPriceCents` gives 0 for it.
   */
  private makeBundleLine(
    bundle: Product,
    component: Product,
    quantity: number,
    n: number,
    now: number,
  ): Product {
    // Lines count from 1 within their bundle, so the first line of "B1" is "B1-L1". The SKU
    // depends on the line's place in the list, and its id follows from the SKU.
    const sku = `${bundle.sku}-L${n}`;
    // The quantity is the third attribute: the app reads it by position.
    const attributes = [
      { name: "bundleSku", value: bundle.sku },
      { name: "componentSku", value: component.sku },
      { name: "quantity", value: quantity },
    ];
    const seed: ProductSeed = {
      sku,
      name: component.name,
      type: "Fixed Price Item",
      picture: component.seed.picture,
      categories: [],
      images: 0,
      prices: [],
      attributes,
      popularity: 0,
      reviews: 0,
      createdDaysAgo: bundle.seed.createdDaysAgo,
    };
    // The spread comes first so that these members replace what `makeProduct` derived. `seed.type`
    // still says "Fixed Price Item"; `productType` is the one that tells a bundle line.
    return {
      ...this.makeProduct(seed, [], now),
      slug: `${bundle.slug}-${component.slug}`,
      productType: BUNDLE_LINE_TYPE,
      isBundleLine: true,
    };
  }

  /** A product or bundle line by SKU (the commerce key). */
  find(sku: string): Product | undefined {
    return this.bySku.get(sku);
  }

  category(slug: string): Category | undefined {
    return this.categoryBySlug.get(slug);
  }

  /** Products listed in the category or any category below it. */
  productsIn(category: Category): Product[] {
    // Compares category objects by identity, which works because `ancestors` holds the same
    // objects as `categories`. A product that matches through several categories is listed once.
    return this.products.filter((p) =>
      p.categories.some((c) => c === category || c.ancestors.includes(category)),
    );
  }

  /** Case name → SKUs, from the seed's "cases". */
  cases(): Record<string, string[]> {
    // SKUs stand in product order under each name, and a product with several cases appears under
    // each of them.
    const out: Record<string, string[]> = {};
    for (const p of this.products) {
      for (const name of p.seed.cases ?? []) {
        out[name] = [...(out[name] ?? []), p.sku];
      }
    }
    return out;
  }
}

/**
 * Accepts a plain label and a localised one: `{label: "New"}` and `{label: {"en-US": "New"}}` both
 * give "New". Other shapes give undefined, which the callers leave out.
 */
function label(value: unknown): string | undefined {
  if (!isObject(value)) return undefined;
  const l = value.label;
  if (typeof l === "string") return l;
  if (isObject(l) && typeof l["en-US"] === "string") return l["en-US"];
  return undefined;
}

/** Facet values: "badge", "species" and "course" from the attributes, the rest from the seed's facets. */
function facetsOf(
  p: ProductSeed,
  attributes: Map<string, unknown>,
  categories: Category[],
): Map<string, string[]> {
  const facets = new Map<string, string[]>();
  const badges = attributes.get("badge");
  if (Array.isArray(badges)) {
    // Badges without a usable label are dropped, and if none is left the facet is not set, rather
    // than set to an empty list.
    const labels = badges.map(label).filter((l): l is string => l !== undefined);
    if (labels.length > 0) facets.set("badge", labels);
  }
  for (const name of ["species", "course"]) {
    const l = label(attributes.get(name));
    if (l !== undefined) facets.set(name, [l]);
  }
  // The topmost ancestor of the first category, or that category itself when it has no parent;
  // undefined for a product without categories.
  const root = categories[0] ? (categories[0].ancestors[0] ?? categories[0]) : undefined;
  if (root) facets.set("global category", [root.name]);
  // Runs last, so a facet in the seed replaces a derived one of the same name. A single text is
  // wrapped so that values are lists throughout.
  for (const [name, value] of Object.entries(p.facets ?? {})) {
    facets.set(name, Array.isArray(value) ? value : [value]);
  }
  return facets;
}
