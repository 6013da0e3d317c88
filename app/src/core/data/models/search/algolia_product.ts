/*
 * Checks a search hit against a strict schema and copies it into plain value objects that can be
 * written back as JSON. AlgoliaProduct.fromHit drops the highlight members and hands the rest to
 * fromJson, which parses the whole record once. The nested objects are then built by their of
 * methods, which take data that is already checked and do not parse again. Absent optional members
 * become null on the way in, so toJson writes the same set of keys for every product.
 */
import * as v from "valibot";
import { parseJson } from "../parse";

/*
 * The record of a search hit. Only `sku` is used by the app (each SKU is shown
 * by a product card that reads the product itself), but a hit must have the
 * whole stated form: one that does not is refused.
 */

const AlgoliaImageSchema = v.object({
  url: v.optional(v.unknown()),
  title: v.optional(v.unknown()),
  width: v.optional(v.unknown()),
  height: v.optional(v.unknown()),
});

/**
 * A name is required, while the value may have any form or be absent.
 */
const AttributeSchema = v.object({ name: v.string(), value: v.optional(v.unknown()) });

/**
 * Both numbers must be whole, so a centAmount of 37.99 is refused. No conversion between amount
 * and fraction digits happens here.
 */
const ValueSchema = v.object({
  centAmount: v.pipe(v.number(), v.integer()),
  currencyCode: v.string(),
  fractionDigits: v.pipe(v.number(), v.integer()),
  type: v.string(),
});

/**
 * The two validity members must be present but are checked only as strings; nothing here reads
 * them as dates or compares them with the current time.
 */
const PriceSchema = v.object({
  id: v.string(),
  key: v.optional(v.unknown()),
  value: ValueSchema,
  country: v.optional(v.unknown()),
  customerGroup: v.optional(v.unknown()),
  channel: v.optional(v.unknown()),
  validFrom: v.string(),
  validUntil: v.string(),
  discounted: v.optional(v.unknown()),
  tiers: v.optional(v.unknown()),
  custom: v.optional(v.unknown()),
});

/**
 * The two images differ: otherImage may be null or absent, but nutritionFactsImage must be an
 * object. An empty object is enough for it, since the image schema has no required member. The
 * lists must be present but may be empty.
 */
const AlgoliaProductSchema = v.object({
  name: v.nullish(v.string()),
  description: v.nullish(v.string()),
  sku: v.string(),
  slug: v.string(),
  categories: v.array(v.string()),
  subCategories: v.array(v.string()),
  price: v.array(PriceSchema),
  badges: v.optional(v.unknown()),
  grade: v.optional(v.unknown()),
  cut: v.optional(v.unknown()),
  programDescription: v.optional(v.unknown()),
  maximumQuantity: v.optional(v.unknown()),
  image: v.optional(v.unknown()),
  otherImage: v.nullish(AlgoliaImageSchema),
  nutritionFactsImage: AlgoliaImageSchema,
  popularity: v.pipe(v.number(), v.integer()),
  attributes: v.array(AttributeSchema),
});

/**
 * These types are derived from the schemas, so a changed schema member shows up as a type error in
 * the of methods below.
 */
type AlgoliaImageJson = v.InferOutput<typeof AlgoliaImageSchema>;
type AttributeJson = v.InferOutput<typeof AttributeSchema>;
type ValueJson = v.InferOutput<typeof ValueSchema>;
type PriceJson = v.InferOutput<typeof PriceSchema>;

/**
 * Replaces only undefined, so 0, false and an empty text are kept. Without it an absent member
 * would stay undefined, and JSON.stringify would leave its key out.
 */
const orNull = (value: unknown) => (value === undefined ? null : value);

export class AlgoliaImage {
  /**
   * The defaults apply to arguments that are left out or undefined, so an image made without
   * arguments has four null members.
   */
  constructor(
    readonly url: unknown = null,
    readonly title: unknown = null,
    readonly width: unknown = null,
    readonly height: unknown = null,
  ) {}

  /**
   * For an image read on its own. The product reader uses of instead, because its schema has
   * already covered the nested images.
   */
  static fromJson(json: unknown): AlgoliaImage {
    return AlgoliaImage.of(parseJson(AlgoliaImageSchema, json, "AlgoliaImage"));
  }

  static of(j: AlgoliaImageJson): AlgoliaImage {
    return new AlgoliaImage(orNull(j.url), orNull(j.title), orNull(j.width), orNull(j.height));
  }

  toJson() {
    return { url: this.url, title: this.title, width: this.width, height: this.height };
  }
}

export class Attribute {
  constructor(
    readonly name: string,
    readonly value: unknown = null,
  ) {}

  /**
   * Names the class instead of using this, because the method is passed unbound to map. The index
   * and array that map also supplies are ignored.
   */
  static of(j: AttributeJson): Attribute {
    return new Attribute(j.name, orNull(j.value));
  }

  toJson() {
    return { name: this.name, value: this.value };
  }
}

export class Value {
  constructor(
    readonly centAmount: number,
    readonly currencyCode: string,
    readonly fractionDigits: number,
    readonly type: string,
  ) {}

  /**
   * Takes a checked value and names each member, so the positional arguments have to stay in the
   * constructor's order.
   */
  static of(j: ValueJson): Value {
    return new Value(j.centAmount, j.currencyCode, j.fractionDigits, j.type);
  }

  toJson() {
    return {
      centAmount: this.centAmount,
      currencyCode: this.currencyCode,
      fractionDigits: this.fractionDigits,
      type: this.type,
    };
  }
}

export class Price {
  /**
   * Most parameters are of type unknown, so the compiler does not notice if two of them are
   * swapped. The order here and in of must change together.
   */
  constructor(
    readonly id: string,
    readonly key: unknown,
    readonly value: Value,
    readonly country: unknown,
    readonly customerGroup: unknown,
    readonly channel: unknown,
    readonly validFrom: string,
    readonly validUntil: string,
    readonly discounted: unknown,
    readonly tiers: unknown,
    readonly custom: unknown,
  ) {}

  /**
   * Passed unbound to map by the product reader, so it must not rely on this. The nested amount
   * becomes a Value, and the optional members go through orNull.
   */
  static of(j: PriceJson): Price {
    return new Price(
      j.id,
      orNull(j.key),
      Value.of(j.value),
      orNull(j.country),
      orNull(j.customerGroup),
      orNull(j.channel),
      j.validFrom,
      j.validUntil,
      orNull(j.discounted),
      orNull(j.tiers),
      orNull(j.custom),
    );
  }

  /**
   * The key order is part of the expected output. Members of unknown type are handed out as they
   * are, not copied.
   */
  toJson() {
    return {
      id: this.id,
      key: this.key,
      value: this.value.toJson(),
      country: this.country,
      customerGroup: this.customerGroup,
      channel: this.channel,
      validFrom: this.validFrom,
      validUntil: this.validUntil,
      discounted: this.discounted,
      tiers: this.tiers,
      custom: this.custom,
    };
  }
}

export class AlgoliaProduct {
  /**
   * The arguments are positional and several neighbours are of type unknown, such as badges, grade
   * and cut. A new member has to go in the same place here and in the call in fromJson, or values
   * land in the wrong field without a type error.
   */
  constructor(
    readonly name: string | null,
    readonly description: string | null,
    readonly sku: string,
    readonly slug: string,
    readonly categories: readonly string[],
    readonly subCategories: readonly string[],
    readonly price: readonly Price[],
    readonly badges: unknown,
    readonly grade: unknown,
    readonly cut: unknown,
    readonly programDescription: unknown,
    readonly maximumQuantity: unknown,
    readonly image: unknown,
    readonly otherImage: AlgoliaImage | null,
    readonly nutritionFactsImage: AlgoliaImage,
    readonly popularity: number,
    readonly attributes: readonly Attribute[],
  ) {}

  /** Reads a record; fails when a required member is missing or of the wrong type. */
  static fromJson(json: unknown): AlgoliaProduct {
    // The single check for the whole record, nested prices, images and attributes included;
    // everything after it can rely on the types.
    const j = parseJson(AlgoliaProductSchema, json, "AlgoliaProduct");
    return new AlgoliaProduct(
      j.name ?? null,
      j.description ?? null,
      j.sku,
      j.slug,
      j.categories,
      j.subCategories,
      j.price.map(Price.of),
      orNull(j.badges),
      orNull(j.grade),
      orNull(j.cut),
      orNull(j.programDescription),
      orNull(j.maximumQuantity),
      orNull(j.image),
      j.otherImage ? AlgoliaImage.of(j.otherImage) : null,
      AlgoliaImage.of(j.nutritionFactsImage),
      j.popularity,
      j.attributes.map(Attribute.of),
    );
  }

  /** A hit as the search service sends it: its highlight members are dropped first. */
  static fromHit(hit: Readonly<Record<string, unknown>>): AlgoliaProduct {
    // The rest pattern collects the remaining members in a new object, so the caller's hit is not
    // changed. Other members outside the schema, such as objectID, are dropped later by the parse.
    const { _highlightResult: _h, _snippetResult: _s, ...record } = hit;
    return AlgoliaProduct.fromJson(record);
  }

  /**
   * The lists are new arrays, so adding to a written record does not alter the product. An absent
   * otherImage is written as null, not left out.
   */
  toJson() {
    return {
      name: this.name,
      description: this.description,
      sku: this.sku,
      slug: this.slug,
      categories: [...this.categories],
      subCategories: [...this.subCategories],
      price: this.price.map((p) => p.toJson()),
      badges: this.badges,
      grade: this.grade,
      cut: this.cut,
      programDescription: this.programDescription,
      maximumQuantity: this.maximumQuantity,
      image: this.image,
      otherImage: this.otherImage?.toJson() ?? null,
      nutritionFactsImage: this.nutritionFactsImage.toJson(),
      popularity: this.popularity,
      attributes: this.attributes.map((a) => a.toJson()),
    };
  }
}
