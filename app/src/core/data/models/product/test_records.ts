/**
 * Test support: small commerce product records in the platform's form
 * (product type and attribute values expanded).
 */

export interface PriceEntryOptions {
  /**
   * Null and undefined mean the same: the finished entry has no key member.
   */
  key?: string | null;
  cents: number;
  validFrom?: string;
  validUntil?: string;
  unitPrice?: string;
}

export interface PriceEntryJson {
  id: string;
  /**
   * The amount is left unknown so that a record can also carry a value that is not a number.
   */
  value: { type: string; currencyCode: string; centAmount: unknown; fractionDigits: number };
  validFrom?: string;
  validUntil?: string;
  key?: string;
  custom?: {
    type: unknown;
    fields: Partial<Record<"regional_unit_price" | "web_regional_unit_price", string>>;
  };
}

export interface CommerceRecordJson {
  id: string;
  createdAt: string;
  productType: unknown;
  masterData?: {
    current: {
      name: unknown;
      slug: unknown;
      description?: unknown;
      masterVariant: {
        id: number;
        sku: string;
        images: unknown[];
        attributes: { name: string; value: unknown }[];
        /**
         * Absent and empty are different inputs for the model, so the member is optional.
         */
        prices?: unknown[];
      };
    };
  };
}

/** A price entry; without a key it is the default price. */
export function priceEntry(options: PriceEntryOptions): PriceEntryJson {
  // The id is built from key and cents, for example "price-default-1500" without a key; two
  // entries alike in both share an id.
  const entry: PriceEntryJson = {
    id: `price-${options.key ?? "default"}-${options.cents}`,
    value: { type: "centPrecision", currencyCode: "USD", centAmount: options.cents, fractionDigits: 2 },
    validFrom: options.validFrom ?? "2020-01-01T00:00:00.000Z",
    validUntil: options.validUntil ?? "2099-01-01T00:00:00.000Z",
  };
  // The member is left out instead of being set to null, so the entry looks like one that never
  // had a key.
  if (options.key !== undefined && options.key !== null) entry.key = options.key;
  // One text fills both fields. An empty string still creates them; only undefined leaves the
  // custom part out.
  if (options.unitPrice !== undefined) {
    entry.custom = {
      type: { typeId: "type", id: "regional-price-fields" },
      fields: { regional_unit_price: options.unitPrice, web_regional_unit_price: options.unitPrice },
    };
  }
  return entry;
}

export interface RecordOptions {
  sku?: string;
  productType?: string;
  /**
   * Null omits the list, undefined gives a single default entry of 1599 cents, and an empty array
   * stays empty.
   */
  prices?: unknown[] | null;
  attributes?: Record<string, unknown>;
  createdAt?: string;
  images?: unknown[];
  description?: string | null;
}

/** A product record with a name, slug, master variant and the given attributes. */
export function commerceRecord(options: RecordOptions = {}): CommerceRecordJson {
  // The SKU also feeds the id, name, slug, image and description, so records with different SKUs
  // differ in all of these by default.
  const sku = options.sku ?? "ABC123";
  const masterVariant: NonNullable<CommerceRecordJson["masterData"]>["current"]["masterVariant"] = {
    id: 1,
    sku,
    images: options.images ?? [{ url: `https://images.test/${sku}.webp`, label: `${sku} picture` }],
    attributes: Object.entries(options.attributes ?? {}).map(([name, value]) => ({ name, value })),
  };
  // The null test has to come first, because the ?? operator would treat null like undefined and
  // put in the default entry.
  if (options.prices !== null) masterVariant.prices = options.prices ?? [priceEntry({ cents: 1599 })];
  const current: NonNullable<CommerceRecordJson["masterData"]>["current"] = {
    name: { "en-US": `Product ${sku}` },
    slug: { "en-US": `product-${sku.toLowerCase()}` },
    masterVariant,
  };
  // Works like the prices: null drops the description, undefined yields "About ABC123" for the
  // default SKU.
  if (options.description !== null) current.description = { "en-US": options.description ?? `About ${sku}` };
  return {
    id: `id-${sku}`,
    createdAt: options.createdAt ?? "2020-05-01T10:00:00.000Z",
    productType: {
      typeId: "product-type",
      id: "pt-1",
      obj: { name: options.productType ?? "Fixed Price Item" },
    },
    masterData: { current },
  };
}
