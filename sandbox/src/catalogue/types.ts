/** The catalogue seed (seed/catalogue.json) and the catalogue built from it. */

/** Product types of the commerce platform; the app tells variable-price items by this name. */
export const PRODUCT_TYPES = ["Fixed Price Item", "Variable Price Item", "Bundle", "Membership"] as const;
export type ProductTypeName = (typeof PRODUCT_TYPES)[number];

/** The product type of the records that bundles point at (one per bundle line). */
export const BUNDLE_LINE_TYPE = "Bundle Line Item";

/** Picture families drawn by the image service. */
export const PICTURES = [
  "steak",
  "roast",
  "ground",
  "chop",
  "bacon",
  "ribs",
  "chicken",
  "turkey",
  "duck",
  "fish",
  "salmon",
  "shrimp",
  "shellfish",
  "crab",
  "lobster",
  "meal",
  "side",
  "appetizer",
  "soup",
  "dessert",
  "bundle",
  "membership",
] as const;
export type PictureKind = (typeof PICTURES)[number];

/** Rough inventory levels the gateway answers; "OUT" means out of stock. */
export const STOCK_LEVELS = ["HIGH", "MEDIUM", "LOW", "OUT"] as const;
export type StockLevel = (typeof STOCK_LEVELS)[number];

export interface CategorySeed {
  /** The web slug; also the category's key and how products and parents name it. */
  slug: string;
  name: string;
  /** Slug of the parent category; absent for a top-level category. */
  parent?: string;
  description?: string;
}

export interface PriceSeed {
  /** Region code; absent for the default price (an entry without a key). */
  region?: string;
  /** A time-limited price: key SKU-REGION-CURRENT, valid from `fromDays` to `untilDays` (days from now). */
  current?: boolean;
  fromDays?: number;
  untilDays?: number;
  cents: number;
  /** The web unit-price text (e.g. "12.99/lb"); absent: the entry has no custom fields. */
  unitPrice?: string;
  /** Key of a supply channel the entry is tied to. */
  channel?: string;
  /** Members left out of the entry (to seed a record the app cannot read). */
  omit?: string[];
}

export interface ContentSeed {
  /** Media pods after the main image (further product pictures). */
  otherMedia?: number;
  /** Whether the page has a nutrition facts picture. */
  nutrition?: boolean;
  /** Recipe entry ids of content.json. */
  recipes?: string[];
  /** The page's main image points at an entry that does not exist. */
  unresolvedMainImage?: boolean;
}

export interface BundleLineSeed {
  sku: string;
  quantity: number;
}

export interface ProductSeed {
  sku: string;
  /** Commerce name (en-US); search records and bundle lines use it. */
  name: string;
  /** Web slug; default: made from the name. */
  slug?: string;
  type: ProductTypeName;
  picture: PictureKind;
  /** Slugs of the categories the product is listed in. */
  categories: string[];
  /** Absent: the record has no description. */
  description?: string;
  /** Days before now the product was created; absent: the record has no "createdAt". Negative: in the future. */
  createdDaysAgo?: number;
  /** Number of product pictures (0: none). */
  images: number;
  prices: PriceSeed[];
  /** The master variant's attributes, in order, exactly as the commerce record carries them. */
  attributes: { name: string; value: unknown }[];
  /** Bundle components (each becomes a bundle line record that the "bundleLineItems" attribute points at). */
  bundle?: BundleLineSeed[];
  /** Search facets beyond those read from the attributes ("badge", "species", "course"). */
  facets?: Record<string, string | string[]>;
  /** Search ranking of the main index (higher first). */
  popularity: number;
  /** Rough inventory per store id; stores not listed have "HIGH". */
  stock?: Record<string, StockLevel>;
  /** The content service's product page; absent: no page for this SKU. */
  content?: ContentSeed;
  /** Number of reviews in the review service. */
  reviews: number;
  /** Names of the cases this product stands for (listed by GET /admin/catalogue). */
  cases?: string[];
}

export interface CatalogueSeed {
  /** Commerce project key: the first path segment after /ct. */
  project: string;
  /** Region codes with regional prices (and price indices). */
  regions: string[];
  /** Slug of the category that extra products go to when the catalogue is enlarged. */
  largeCategory: string;
  categories: CategorySeed[];
  products: ProductSeed[];
}

/** A category with its identity and place in the tree. */
export interface Category {
  id: string;
  seed: CategorySeed;
  slug: string;
  name: string;
  parent?: Category;
  /** From the top-level category down to the parent. */
  ancestors: Category[];
  orderHint: string;
}

export interface PriceEntry {
  id: string;
  key?: string;
  value: { type: "centPrecision"; currencyCode: "USD"; centAmount: number; fractionDigits: 2 };
  validFrom?: string;
  validUntil?: string;
  channel?: { typeId: "channel"; id: string };
  custom?: {
    type: { typeId: "type"; id: string };
    fields: { regional_unit_price: string; web_regional_unit_price: string };
  };
}

/** One product as every service sees it. */
export interface Product {
  id: string;
  seed: ProductSeed;
  sku: string;
  name: string;
  slug: string;
  productType: string;
  /** Bundle line records are in the commerce platform only (not searchable, no stock, no reviews). */
  isBundleLine: boolean;
  categories: Category[];
  createdAt?: string;
  lastModifiedAt: string;
  prices: PriceEntry[];
  /** Attribute values by name (the last of a repeated name). */
  attributes: Map<string, unknown>;
  /** Search facet values by facet attribute. */
  facets: Map<string, string[]>;
  /** The component records of a bundle, in order. */
  bundleLines: Product[];
  stock: Map<string, StockLevel>;
}
