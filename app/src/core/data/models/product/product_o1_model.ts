import { debugPrint, jsonForLog } from "../../../../logging";
import { getDateDuration } from "../../../utils/common_methods";
import { decimalText } from "../../../utils/number_text";
import { parseDateTime } from "../date_time";
import { ModelParseError } from "../parse";
import type { RegionModel } from "../region_model";
import { BundleLineItems } from "./bundle_line_items";
import { ImageModel, type ProductVariantModel } from "./image_model";
import { type PricingSource, storePricingSource } from "./pricing_source";
import { PRODUCT_MODEL_MARK } from "./product_mark";
import { type RegionalPrice, RegionalPrices } from "./regional_prices";

/** One element of the "badge" attribute: its "key" and "label", as the record has them. */
export interface BadgeEntry {
  /**
   * Kept as unknown since the reader checks only that the badge element is an object; code that
   * shows these must check them itself.
   */
  readonly key: unknown;
  readonly label: unknown;
}

/** A localised enumeration value ("course", "species"): both texts "" when the attribute is absent. */
export interface EnumText {
  readonly key: string;
  readonly label: string;
}

/** One field of a product: its value when the record has none, and where it is written and compared. */
interface Field<T, InJson extends boolean> {
  readonly empty: T;
  /** Written by `toJson`. */
  readonly inJson: InJson;
  /** Compared by `equals`. */
  readonly compared: boolean;
}

const field = <T>(empty: T, compared = true): Field<T, true> => ({ empty, inJson: true, compared });
/** A field `toJson` leaves out. */
const unwritten = <T>(empty: T, compared = true): Field<T, false> => ({ empty, inJson: false, compared });
const text = () => field<string | null>(null);
const num = () => field<number | null>(null);

/**
 * Every field of a product, in the order `toJson` writes them: the one list
 * the field types, the JSON keys, the empty product and the class's fields
 * are made from.
 */
const PRODUCT_FIELDS = {
  id: text(),
  productType: text(),
  title: text(),
  description: text(),
  sku: text(),
  /** The model price in dollars. */
  price: num(),
  handle: text(),
  // The per-unit fields are not compared.
  pricePerUnit: field<unknown>(null, false),
  weightPerUnit: field<unknown>(null, false),
  /** ISO 8601 creation time of the record. */
  publishedAt: text(),
  variantId: text(),
  images: field<readonly ImageModel[]>([]),
  productVariants: field<readonly ProductVariantModel[]>([]),
  grossWeight: num(),
  /** In pounds. */
  netWeight: num(),
  baseUOM: text(),
  weightUOM: text(),
  variableUOM: text(),
  storeID: text(),
  mcatCode: text(),
  mcatHierarchy: text(),
  mcatHierarchy1: text(),
  mcatHierarchy2: text(),
  mcatHierarchy3: text(),
  mcatHierarchy4: text(),
  countryOfOrigin: text(),
  salesUnit: text(),
  taxClass: text(),
  totalShelfLife: num(),
  brand: text(),
  currentPrice: text(),
  promoPrice: text(),
  articleLength: num(),
  articleWidth: num(),
  articleHeight: num(),
  extMdseCat: text(),
  avalaraTaxCode: text(),
  gtin: field<readonly string[] | null>(null),
  storageCondition: text(),
  badge: field<readonly BadgeEntry[] | null>(null),
  course: field<EnumText | null>(null),
  qtyPerPackage: text(),
  maxQty: num(),
  species: field<EnumText | null>(null),
  webTitle: text(),
  ingredients: text(),
  regionalPrices: field<RegionalPrices | null>(null),
  displayUnitPriceFlag: field<boolean | null>(null),
  bundleLineItems: unwritten<BundleLineItems | null>(null, false),
  /** The label of the first "bundleBadge" element. */
  bundleBadgeLabel: unwritten<string | null>(null),
};

type FieldTable = typeof PRODUCT_FIELDS;
type FieldName = keyof FieldTable;

export type ProductO1Fields = { [K in FieldName]: FieldTable[K]["empty"] };

type ProductJsonKey = { [K in FieldName]: FieldTable[K]["inJson"] extends true ? K : never }[FieldName];

const FIELD_NAMES = Object.keys(PRODUCT_FIELDS) as FieldName[];

/** The keys `toJson` writes, in order. */
export const PRODUCT_JSON_KEYS: readonly ProductJsonKey[] = FIELD_NAMES.filter(
  (key): key is ProductJsonKey => PRODUCT_FIELDS[key].inJson,
);

const EQUALITY_KEYS: readonly FieldName[] = FIELD_NAMES.filter((key) => PRODUCT_FIELDS[key].compared);

const emptyFields = Object.fromEntries(
  FIELD_NAMES.map((key) => [key, PRODUCT_FIELDS[key].empty]),
) as ProductO1Fields;

/** A class whose instances hold every field: those given, the others empty. */
function fieldsClass<F extends object>(empty: F): new (fields?: Partial<F>) => Readonly<F> {
  return class {
    constructor(fields: Partial<F> = {}) {
      Object.assign(this, empty, fields);
    }
  } as unknown as new (
    fields?: Partial<F>,
  ) => Readonly<F>;
}

/** The product type whose price depends on the weight of the piece. */
export const VARIABLE_PRICE_ITEM = "Variable Price Item";

/**
 * Passed in place of a path, so a product type whose "obj" is present but no object fails with
 * "the product type must be expanded: expected an object". An absent "obj" does not fail and
 * leaves productType null.
 */
const EXPAND_NOTE = "the product type must be expanded";

/**
 * Values are unknown on purpose: a member must pass through one of the reader's checks before it
 * can be used as a typed value.
 */
type Json = Record<string, unknown>;

/**
 * Lists are ruled out explicitly because typeof gives "object" for them as well.
 */
const isObject = (value: unknown): value is Json =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/** Reads one commerce record; every type mismatch fails the whole record. */
class RecordReader {
  /**
   * The return type never tells the compiler that the code after a failed check is unreachable,
   * which is what narrows the value in the methods below.
   */
  fail(path: string, expected: string): never {
    throw new ModelParseError("ProductO1Model", [`${path}: expected ${expected}`]);
  }

  /**
   * For members the record cannot do without: absent and null fail here, unlike in the optional
   * variants.
   */
  object(parent: Json, key: string, path: string): Json {
    const value = parent[key];
    if (!isObject(value)) this.fail(path, "an object");
    return value;
  }

  /**
   * Absent and null both count as "not given" and yield null; a value of another kind still fails.
   */
  optionalObject(parent: Json, key: string, path: string): Json | null {
    const value = parent[key];
    if (value === undefined || value === null) return null;
    if (!isObject(value)) this.fail(path, "an object");
    return value;
  }

  /**
   * Checks only that the value is a list. Its elements stay unknown and are checked where they are
   * used.
   */
  optionalList(parent: Json, key: string, path: string): unknown[] | null {
    const value = parent[key];
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) this.fail(path, "a list");
    return value;
  }

  /**
   * An empty text is passed through as it is and is not turned into null.
   */
  text(value: unknown, path: string): string | null {
    if (value === undefined || value === null) return null;
    if (typeof value !== "string") this.fail(path, "text");
    return value;
  }

  /**
   * Takes no numeric text: "2 lb" and also "2" fail. Infinite values and NaN are refused too, so
   * later arithmetic gets finite input.
   */
  number(value: unknown, path: string): number | null {
    if (value === undefined || value === null) return null;
    if (typeof value !== "number" || !Number.isFinite(value)) this.fail(path, "a number");
    return value;
  }

  integer(value: unknown, path: string): number | null {
    // The type check runs first, so a text is reported as "expected a number" and only a fraction
    // such as 2.5 as "expected an integer".
    const n = this.number(value, path);
    if (n !== null && !Number.isInteger(n)) this.fail(path, "an integer");
    return n;
  }

  /** A decimal number written as text (or given as a number). */
  decimal(value: unknown, path: string): number | null {
    if (value === undefined || value === null) return null;
    const text = typeof value === "number" ? String(value) : this.text(value, path);
    // Blank text is sent to NaN by hand because Number("") is 0 and would pass as a size of zero.
    // "10.5" gives 10.5, while "tall" gives NaN and fails in the next step.
    const n = text === null || text.trim() === "" ? Number.NaN : Number(text);
    if (!Number.isFinite(n)) this.fail(path, "a decimal number");
    return n;
  }

  /** Any value as text, as `String` writes it; one nested too deep to be written does not read. */
  anyText(value: unknown, path: string): string {
    try {
      return String(value);
    } catch (error) {
      if (error instanceof RangeError) this.fail(path, "a value that can be written as text");
      throw error;
    }
  }

  boolean(value: unknown, path: string): boolean | null {
    if (value === undefined || value === null) return null;
    if (typeof value !== "boolean") this.fail(path, "a boolean");
    return value;
  }

  /** The "en-US" text of a localised value. */
  localized(value: unknown, path: string): string | null {
    if (value === undefined || value === null) return null;
    if (!isObject(value)) this.fail(path, "a localised text");
    // A localised value without an en-US text yields null and does not fail; other languages are
    // not tried.
    return this.text(value["en-US"], `${path}.en-US`);
  }

  /** A localised enumeration value as {key, label}. */
  enumText(value: unknown, path: string): EnumText {
    // An absent value becomes a pair of empty texts, so a product read from a record has non-null
    // course and species. An absent key or label inside a present value is filled the same way.
    if (value === undefined || value === null) return { key: "", label: "" };
    if (!isObject(value)) this.fail(path, "an enumeration value");
    return {
      key: this.text(value.key, `${path}.key`) ?? "",
      label: this.localized(value.label, `${path}.label`) ?? "",
    };
  }
}

/**
 * One product of the commerce platform, read from its full record. Every
 * field is optional. The displayed price (`regionalPrice`) and the unit-price
 * text are computed on every read from the shopper's current region, so they
 * follow ZIP changes without the record being read again.
 */
export class ProductO1Model extends fieldsClass(emptyFields) implements ProductO1Fields {
  /** Tells a product model from anything else without this class at hand (`isProductModel`). */
  readonly [PRODUCT_MODEL_MARK] = true;
  /** Where every product takes the region and the regional-pricing switch from. */
  static pricingSource: PricingSource = storePricingSource;

  /**
   * Reads a full commerce product record (product type and attribute values
   * expanded). Fails when "masterData" is missing, a price entry is
   * incomplete, or an attribute has the wrong type.
   */
  static fromCommerceToolsJson(json: unknown): ProductO1Model {
    const r: RecordReader = new RecordReader();
    if (!isObject(json)) r.fail("record", "an object");
    const masterData = r.object(json, "masterData", "masterData");
    const current = r.object(masterData, "current", "masterData.current");
    const master = r.object(current, "masterVariant", "masterData.current.masterVariant");

    const attributes = new Map<string, unknown>();
    const attributeList = r.optionalList(master, "attributes", "masterVariant.attributes") ?? [];
    for (const [index, attribute] of attributeList.entries()) {
      if (!isObject(attribute) || typeof attribute.name !== "string")
        r.fail(`masterVariant.attributes[${index}]`, "an attribute with a name");
      attributes.set(attribute.name, attribute.value);
    }
    const attr = (name: string) => attributes.get(name);
    const at = (name: string) => `attribute ${name}`;

    const descriptionValue = current.description;
    const description =
      descriptionValue === undefined || descriptionValue === null
        ? "Description not available"
        : r.localized(descriptionValue, "description");

    const prices = r.optionalList(master, "prices", "masterVariant.prices");
    debugPrint(jsonForLog(prices ?? null));

    const productTypeRef = r.optionalObject(json, "productType", "productType");
    const productTypeObj = productTypeRef ? r.optionalObject(productTypeRef, "obj", EXPAND_NOTE) : null;

    const images = (r.optionalList(master, "images", "masterVariant.images") ?? []).map((image) =>
      ImageModel.fromCommerceToolsJson(image),
    );

    const gtinValue = attr("gtin");
    let gtin: string[] | null = null;
    if (gtinValue !== undefined && gtinValue !== null) {
      if (!Array.isArray(gtinValue)) r.fail(at("gtin"), "a list");
      gtin = gtinValue.map((element, index) => r.anyText(element, `${at("gtin")}[${index}]`));
    }

    const badgeValue = attr("badge");
    let badge: BadgeEntry[] | null = null;
    if (badgeValue !== undefined && badgeValue !== null) {
      if (!Array.isArray(badgeValue)) r.fail(at("badge"), "a list");
      badge = badgeValue.map((element, index) => {
        if (!isObject(element)) r.fail(`${at("badge")}[${index}]`, "an enumeration value");
        return { key: element.key, label: element.label };
      });
    }

    const bundleValue = attr("bundleLineItems");
    const bundleLineItems =
      bundleValue === undefined || bundleValue === null ? null : BundleLineItems.fromJson(bundleValue);

    const bundleBadgeValue = attr("bundleBadge");
    let bundleBadgeLabel: string | null = null;
    if (bundleBadgeValue !== undefined && bundleBadgeValue !== null) {
      if (!Array.isArray(bundleBadgeValue)) r.fail(at("bundleBadge"), "a list");
      const first: unknown = bundleBadgeValue[0];
      if (first !== undefined) {
        if (!isObject(first)) r.fail(`${at("bundleBadge")}[0]`, "an enumeration value");
        bundleBadgeLabel = r.text(first.label, `${at("bundleBadge")}[0].label`);
      }
    }

    const firstPrice: unknown = prices?.[0];
    let price = 0.0;
    if (firstPrice !== undefined) {
      if (!isObject(firstPrice)) r.fail("masterVariant.prices[0]", "a price");
      const value = r.object(firstPrice, "value", "masterVariant.prices[0].value");
      price = (r.integer(value.centAmount, "masterVariant.prices[0].value.centAmount") ?? 0) / 100;
    }

    const totalShelfLife = r.number(attr("totalShelfLife"), at("totalShelfLife"));
    const variantId = master.id;

    return new ProductO1Model({
      id: r.text(json.id, "id"),
      productType: productTypeObj ? r.text(productTypeObj.name, "productType.obj.name") : null,
      title: r.localized(current.name, "name"),
      description,
      sku: r.text(master.sku, "masterVariant.sku"),
      price,
      handle: r.localized(current.slug, "slug"),
      publishedAt: r.text(json.createdAt, "createdAt"),
      variantId:
        variantId === undefined || variantId === null ? null : r.anyText(variantId, "masterVariant.id"),
      images,
      productVariants: [],
      grossWeight: r.number(attr("grossWeight"), at("grossWeight")),
      netWeight: r.number(attr("netWeight"), at("netWeight")),
      baseUOM: r.text(attr("baseUOM"), at("baseUOM")),
      weightUOM: r.text(attr("weightUOM"), at("weightUOM")),
      variableUOM: r.text(attr("variableUOM"), at("variableUOM")),
      storeID: r.text(attr("storeID"), at("storeID")),
      mcatCode: r.text(attr("mcatCode"), at("mcatCode")),
      mcatHierarchy: r.text(attr("mcatHierarchy"), at("mcatHierarchy")),
      mcatHierarchy1: r.text(attr("mcatHierarchy1"), at("mcatHierarchy1")),
      mcatHierarchy2: r.text(attr("mcatHierarchy2"), at("mcatHierarchy2")),
      mcatHierarchy3: r.text(attr("mcatHierarchy3"), at("mcatHierarchy3")),
      mcatHierarchy4: r.text(attr("mcatHierarchy4"), at("mcatHierarchy4")),
      countryOfOrigin: r.text(attr("countryOfOrigin"), at("countryOfOrigin")),
      salesUnit: r.text(attr("SalesUnit"), at("SalesUnit")),
      taxClass: r.text(attr("taxClass"), at("taxClass")),
      totalShelfLife: totalShelfLife === null ? null : Math.trunc(totalShelfLife),
      brand: r.text(attr("brand"), at("brand")),
      currentPrice: r.text(attr("currentPrice"), at("currentPrice")),
      promoPrice: r.text(attr("promoPrice"), at("promoPrice")),
      articleLength: r.decimal(attr("articleLength"), at("articleLength")),
      articleWidth: r.decimal(attr("articleWidth"), at("articleWidth")),
      articleHeight: r.decimal(attr("articleHeight"), at("articleHeight")),
      extMdseCat: r.text(attr("ExtMdseCat"), at("ExtMdseCat")),
      avalaraTaxCode: r.text(attr("AvalaraTaxCode"), at("AvalaraTaxCode")),
      gtin,
      storageCondition: r.text(attr("StorageCondition"), at("StorageCondition")),
      badge,
      course: r.enumText(attr("course"), at("course")),
      qtyPerPackage: r.text(attr("qtyPerPackage"), at("qtyPerPackage")),
      maxQty: r.integer(attr("maxQty"), at("maxQty")),
      species: r.enumText(attr("species"), at("species")),
      webTitle: r.localized(attr("webTitle"), at("webTitle")),
      ingredients: r.localized(attr("ingredients"), at("ingredients")),
      regionalPrices: prices === null ? null : RegionalPrices.fromJson(prices),
      displayUnitPriceFlag: r.boolean(attr("displayUnitPriceFlag"), at("displayUnitPriceFlag")) ?? true,
      bundleLineItems,
      bundleBadgeLabel,
    });
  }

  /** The product shown when a record could not be read. */
  static placeholder(sku: string): ProductO1Model {
    return new ProductO1Model({
      id: sku,
      title: `${sku} - No Data`,
      description: "none",
      sku: "123",
      price: 10.0,
      netWeight: 2.0,
      displayUnitPriceFlag: true,
    });
  }

  /** The 48 keys of the field table, in order. */
  toJson(): Record<ProductJsonKey, unknown> {
    const out = {} as Record<ProductJsonKey, unknown>;
    for (const key of PRODUCT_JSON_KEYS) out[key] = this[key];
    out.images = this.images.map((image) => image.toJson());
    out.productVariants = [];
    out.regionalPrices = this.regionalPrices ? this.regionalPrices.toJson() : null;
    return out;
  }

  /** Field by field; lists and maps by identity; the per-unit fields and bundle lines are left out. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ProductO1Model)) return false;
    return EQUALITY_KEYS.every((key) => this[key] === other[key]);
  }

  /** The shopper's region code, or "0" without a region answer or code. */
  getRegionCode(): string {
    return ProductO1Model.pricingSource.regionRecord()?.regionCode ?? "0";
  }

  private regionalPricingApplies(
    region: RegionModel | null = ProductO1Model.pricingSource.regionRecord(),
  ): boolean {
    const regionError = region?.errorCode ?? "";
    return (
      this.regionalPrices !== null && regionError === "" && ProductO1Model.pricingSource.regionalPricingOn()
    );
  }

  /**
   * The price in dollars shown to the shopper: the regional price when
   * regional pricing applies, else (and on any failure of the selection) the
   * model price.
   */
  get regionalPrice(): number | null {
    return this.regionalPriceIn(ProductO1Model.pricingSource.regionRecord());
  }

  /**
   * The price in dollars the shopper would see with `region` as the region
   * answer (another ZIP's, looked up without being taken), by the same rules
   * as `regionalPrice`.
   */
  regionalPriceIn(region: RegionModel | null, now: Date = new Date()): number | null {
    const modelPrice = decimalOrNull(this.price);
    if (this.regionalPricingApplies(region)) {
      try {
        return this.calcResultPrice(now, region?.regionCode ?? "0");
      } catch (error) {
        debugPrint(`regionalPrice returning model price: ${modelPrice} due to EXCEPTION: ${error}`);
        return this.price;
      }
    }
    debugPrint(`regionalPrice returning model price: ${modelPrice}`);
    return this.price;
  }

  /**
   * The regional price selection. The first entry keyed for the region
   * (current or regular, whichever comes first) is chosen, else the first
   * entry without a key; a current entry counts only inside its validity
   * window. Fails when no entry can be chosen or a time stamp does not parse.
   */
  calcResultPrice(now: Date = new Date(), regionCode: string = this.getRegionCode()): number | null {
    const regularKey = `${this.sku}-${regionCode}`;
    const currentKey = `${regularKey}-CURRENT`;
    const entries = this.regionalPrices?.regionalPrices ?? [];
    const chosen: RegionalPrice | undefined =
      entries.find((entry) => entry.key === currentKey || entry.key === regularKey) ??
      entries.find((entry) => entry.key === null);
    if (!chosen) throw new Error(`No price entry for ${regularKey} and no default price`);
    const validFrom = parseDateTime(chosen.validFrom);
    const validUntil = parseDateTime(chosen.validUntil);
    if (!validFrom) throw new Error(`Invalid date format: ${chosen.validFrom}`);
    if (!validUntil) throw new Error(`Invalid date format: ${chosen.validUntil}`);
    if (chosen.key === currentKey) {
      if (validFrom.getTime() < now.getTime() && validUntil.getTime() > now.getTime()) {
        return chosen.value.dollars;
      }
    } else {
      return chosen.value.dollars;
    }
    debugPrint(`No valid regional pricing found, defaulting to model price: ${decimalOrNull(this.price)}`);
    return this.price;
  }

  /**
   * The region's unit-price text as stored (e.g. "12.99/lb"), or "" when
   * regional pricing does not apply, the unit-price flag is off, or the
   * chosen entry has none.
   */
  get webRegionalUnitPrice(): string {
    if (this.regionalPricingApplies() && this.displayUnitPriceFlag === true) {
      const regularKey = `${this.sku}-${this.getRegionCode()}`;
      const entries = this.regionalPrices?.regionalPrices ?? [];
      const chosen = entries.find((entry) => entry.key === regularKey) ?? entries[0];
      return chosen?.custom?.fields.webRegionalUnitPrice ?? "";
    }
    debugPrint(`webRegionalUnitPrice returning BLANK price: ${decimalOrNull(this.price)}`);
    return "";
  }

  /** Published at most 90 whole days ago (or in the future). */
  get isNew(): boolean {
    return getDateDuration(this.publishedAt);
  }

  /** The product is sold by weight: its price is per piece of varying weight. */
  get isVariablePriceItem(): boolean {
    return this.productType === VARIABLE_PRICE_ITEM;
  }
}

/**
 * Formats a price for the diagnostic prints and covers null, which decimalText is not given here.
 */
function decimalOrNull(value: number | null): string {
  return value === null ? "null" : decimalText(value);
}
