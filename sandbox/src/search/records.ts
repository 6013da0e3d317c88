import type { Product } from "../catalogue/index.js";
import { REGULAR_VALID_FROM, REGULAR_VALID_UNTIL } from "../catalogue/pricing.js";
import type { JsonObject } from "../core/validate.js";
import { NATURAL_SIZE, nutritionImagePath, productImagePath } from "../images/paths.js";

/** Top-level category names of a product (the "categories" of its search record), in listing order. */
export function topCategories(product: Product): string[] {
  const names: string[] = [];
  for (const c of product.categories) {
    const top = c.ancestors[0] ?? c;
    if (!names.includes(top.name)) names.push(top.name);
  }
  return names;
}

/** Names of every category below the top level on a product's paths ("subCategories"). */
export function subCategories(product: Product): string[] {
  const names: string[] = [];
  for (const c of product.categories) {
    for (const step of [...c.ancestors.slice(1), ...(c.ancestors.length > 0 ? [c] : [])]) {
      if (!names.includes(step.name)) names.push(step.name);
    }
  }
  return names;
}

/**
 * The search record of a product, as the indexing job writes it from the
 * commerce record. Price entries always carry both validity ends: the job
 * fills in the regular window where the commerce entry lacks one.
 */
export function searchRecord(product: Product, origin: string): JsonObject {
  const seed = product.seed;
  const record: JsonObject = {
    objectID: product.sku,
    name: product.name,
    ...(seed.description === undefined ? {} : { description: seed.description }),
    sku: product.sku,
    slug: product.slug,
    categories: topCategories(product),
    subCategories: subCategories(product),
    price: product.prices.map((p) => ({
      ...p,
      validFrom: p.validFrom ?? REGULAR_VALID_FROM,
      validUntil: p.validUntil ?? REGULAR_VALID_UNTIL,
    })),
  };
  const badges = product.attributes.get("badge");
  if (Array.isArray(badges)) record.badges = badges;
  for (const [facet, values] of product.facets) {
    // Attributes holding one value at most are texts; the others lists.
    const single = ["cut", "grade", "species", "breed", "global category"].includes(facet);
    record[facet] = single ? values[0] : values;
  }
  const maxQty = product.attributes.get("maxQty");
  if (maxQty !== undefined) record.maximumQuantity = maxQty;
  if (product.productType === "Membership") record.programDescription = "Tallowen Club";
  if (seed.images > 0) record.image = `${origin}${productImagePath(product.sku, 1)}`;
  if (seed.images > 1) {
    record.otherImage = {
      url: `${origin}${productImagePath(product.sku, 2)}`,
      title: `${product.name} (2)`,
      width: NATURAL_SIZE.products.width,
      height: NATURAL_SIZE.products.height,
    };
  }
  record.nutritionFactsImage = seed.content?.nutrition
    ? {
        url: `${origin}${nutritionImagePath(product.sku)}`,
        title: `${product.name} nutrition facts`,
        width: NATURAL_SIZE.nutrition.width,
        height: NATURAL_SIZE.nutrition.height,
      }
    : {};
  record.popularity = seed.popularity;
  record.attributes = seed.attributes.map((a) => ({ name: a.name, value: a.value }));
  return record;
}
