/*
 * Turns catalogue products and categories into the JSON records of the commerce platform.
 * productRecord builds the data twice, as current and as staged, through productData and
 * masterVariant. For a bundle, masterVariant calls productRecord again for each line, with
 * expansion switched off, so the nesting stops after one level. Optional data is left out of a
 * record rather than sent as null. Fixed time stamps and ids derived from names keep repeated
 * reads alike.
 */
import type { Catalogue, Category, Product } from "../catalogue/index.js";
import { stableId } from "../catalogue/pricing.js";
import type { JsonObject } from "../core/validate.js";
import { NATURAL_SIZE, productImagePath } from "../images/paths.js";

/**
 * Localized texts carry this single language.
 */
const en = (text: string) => ({ "en-US": text });

/** The commerce platform's time stamps for seed data: fixed per record. */
const SEEDED_AT = "2024-01-02T09:00:00.000Z";

/**
 * The reference and the expanded object share one id, derived from the name. The key is the name
 * in lower case with hyphens: "Bundle Line Item" becomes "bundle-line-item".
 */
function productTypeRef(name: string, expand: boolean): JsonObject {
  const id = stableId("product-type", name);
  const ref: JsonObject = { typeId: "product-type", id };
  if (expand) {
    ref.obj = {
      id,
      version: 1,
      versionModifiedAt: SEEDED_AT,
      createdAt: SEEDED_AT,
      lastModifiedAt: SEEDED_AT,
      key: name.toLowerCase().replace(/[^a-z0-9]+/g, "-"),
      name,
      description: name,
      classifier: "Complex",
      attributes: [],
    };
  }
  return ref;
}

/**
 * The two flags work independently. Expanded attribute values appear in the current data, while
 * the staged data keeps plain references.
 */
export interface RecordOptions {
  /** Origin for absolute image addresses. */
  origin: string;
  /** expand=productType */
  expandProductType: boolean;
  /** expand=masterData.current.masterVariant.attributes[*].value[*] */
  expandAttributeValues: boolean;
}

/**
 * The expand argument is separate from opts because one record needs both settings: the caller's
 * choice for current, and false for staged.
 */
function masterVariant(product: Product, opts: RecordOptions, expand: boolean): JsonObject {
  // Builds a new list, so the push below does not add to the seed's own attributes.
  const attributes: JsonObject[] = product.seed.attributes.map((a) => ({ name: a.name, value: a.value }));
  // Bundle lines come after the seeded attributes, in bundle order. A product without lines has no
  // such attribute at all, not an empty one.
  if (product.bundleLines.length > 0) {
    attributes.push({
      name: "bundleLineItems",
      value: product.bundleLines.map((line) => {
        const ref: JsonObject = { typeId: "product", id: line.id };
        // An expanded reference carries the whole referenced record (its own references stay plain).
        if (expand)
          ref.obj = productRecord(line, { ...opts, expandProductType: false, expandAttributeValues: false });
        return ref;
      }),
    });
  }
  const images = [];
  // Counts from 1 because the number is part of the picture's address: images: 4 gives pictures 1
  // to 4, and 0 gives an empty list. The first label is the bare name, the second ends in "(2)".
  for (let n = 1; n <= product.seed.images; n++) {
    images.push({
      url: `${opts.origin}${productImagePath(product.sku, n)}`,
      label: n === 1 ? product.name : `${product.name} (${n})`,
      dimensions: { w: NATURAL_SIZE.products.width, h: NATURAL_SIZE.products.height },
    });
  }
  return {
    id: 1,
    sku: product.sku,
    key: product.sku,
    prices: product.prices,
    images,
    attributes,
    assets: [],
  };
}

/**
 * Used for both halves of masterData, so a member added here shows up in current and staged alike.
 */
function productData(product: Product, opts: RecordOptions, expand: boolean): JsonObject {
  const data: JsonObject = {
    name: en(product.name),
    ...(product.seed.description === undefined ? {} : { description: en(product.seed.description) }),
    categories: product.categories.map((c) => ({ typeId: "category", id: c.id })),
    categoryOrderHints: {},
    slug: en(product.slug),
    metaTitle: en(product.name),
    masterVariant: masterVariant(product, opts, expand),
    variants: [],
    searchKeywords: {},
  };
  return data;
}

/** The product as the product-by-key read answers it. */
export function productRecord(product: Product, opts: RecordOptions): JsonObject {
  // Without a creation date "createdAt" is missing, while "lastModifiedAt" is still sent.
  const record: JsonObject = {
    id: product.id,
    version: 3,
    versionModifiedAt: product.lastModifiedAt,
    lastMessageSequenceNumber: 1,
    ...(product.createdAt === undefined ? {} : { createdAt: product.createdAt }),
    lastModifiedAt: product.lastModifiedAt,
    lastModifiedBy: { isPlatformClient: true },
    createdBy: { isPlatformClient: true },
    productType: productTypeRef(product.productType, opts.expandProductType),
    taxCategory: { typeId: "tax-category", id: stableId("tax-category", "food") },
    key: product.sku,
    masterData: {
      current: productData(product, opts, opts.expandAttributeValues),
      staged: productData(product, opts, false),
      published: true,
      hasStagedChanges: false,
    },
    lastVariantId: 1,
  };
  return record;
}

/** One category of the category list. */
export function categoryRecord(category: Category): JsonObject {
  const ref = (c: Category) => ({ typeId: "category", id: c.id });
  // A top-level category has an empty ancestors list and no "parent" member. Without a seeded
  // description the name stands in for it, and metaDescription gets a sentence made from the name.
  return {
    id: category.id,
    version: 1,
    versionModifiedAt: SEEDED_AT,
    lastMessageSequenceNumber: 1,
    createdAt: SEEDED_AT,
    lastModifiedAt: SEEDED_AT,
    lastModifiedBy: {
      isPlatformClient: true,
      user: { typeId: "user", id: stableId("user", "merchandiser") },
    },
    createdBy: { clientId: "tallowen-catalogue-import", isPlatformClient: false },
    key: category.slug,
    name: en(category.name),
    slug: en(category.slug),
    description: en(category.seed.description ?? category.name),
    ancestors: category.ancestors.map(ref),
    ...(category.parent ? { parent: ref(category.parent) } : {}),
    orderHint: category.orderHint,
    externalId: category.slug.toUpperCase(),
    metaTitle: en(`${category.name} | Tallowen Foods`),
    metaDescription: en(category.seed.description ?? `Shop ${category.name} at Tallowen Foods.`),
    assets: [],
  };
}

/** Every category of the catalogue, parents before children. */
export function categoryRecords(catalogue: Catalogue): JsonObject[] {
  // Keeps the order of catalogue.categories, so parents come first because that list has them
  // first; no sorting happens here.
  return catalogue.categories.map(categoryRecord);
}
