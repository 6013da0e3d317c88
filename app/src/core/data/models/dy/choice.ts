/*
 * Validates a decoded "choose" answer against valibot schemas and turns it into read-only objects
 * in which absent members are null. `Choice.fromJson` is the way in: it parses the whole answer
 * first, then maps campaigns, variations, payloads and slots from the outside in, handing product
 * data to a helper that renames the wire keys. The validated record is kept beside the mapped
 * fields, so the JSON and text forms come from it and not from the mapped objects. A schema and
 * the interface it feeds must change together, along with the mapping between them.
 */
import * as v from "valibot";
import { parseJson } from "../parse";

/**
 * The personalisation service's "choose" answer. Every member is optional; a
 * list that is absent stays null, a present one is read item by item. Product
 * data must carry its keyword and category lists, else the whole answer fails.
 */

const text = v.nullish(v.string());
/**
 * Absent and null both pass, but a fraction such as 1.5 fails the parse.
 */
const integer = v.nullish(v.pipe(v.number(), v.integer()));
/**
 * Only the list itself may be absent or null. Its items get no such leave, so a null among the
 * slots fails the parse.
 */
const listOf = <T extends v.GenericSchema>(item: T) => v.nullish(v.array(item));

/** Wire key → field name of a slot's product data. */
const PRODUCT_DATA_KEYS = {
  max_quantity: "maxQuantity",
  dy_display_price: "dyDisplayPrice",
  rating_value: "ratingValue",
  review_count: "reviewCount",
  image_url: "imageUrl",
  net_weight: "netWeight",
  product_set: "productSet",
  pieces: "pieces",
  publish_time: "publishTime",
  variant_id: "variantId",
  date_published: "datePublished",
  product_id: "productId",
  description: "description",
  min_weight: "minWeight",
  brand: "brand",
  images: "images",
  variant_price: "variantPrice",
  variant_name: "variantName",
  tags: "tags",
  max_weight: "maxWeight",
  product_type: "productType",
  weight_unit: "weightUnit",
  name: "name",
  price_per_unit: "pricePerUnit",
  group_id: "groupId",
  url: "url",
  status: "status",
} as const;

/**
 * Both types come from the table, whose `as const` keeps the literal names. A new row there
 * extends the schema, the `ProductData` type and the copying loop at once.
 */
type TextKey = keyof typeof PRODUCT_DATA_KEYS;
type TextField = (typeof PRODUCT_DATA_KEYS)[TextKey];

/**
 * `Object.fromEntries` loses the literal keys, hence the cast, which gives them back to the
 * inferred type. The four members written out are those that are not optional texts. Keys not
 * named here are dropped from the parsed result.
 */
const ProductDataSchema = v.object({
  ...(Object.fromEntries(Object.keys(PRODUCT_DATA_KEYS).map((k) => [k, text])) as Record<
    TextKey,
    typeof text
  >),
  keywords: v.array(v.string()),
  categories: v.array(v.string()),
  in_stock: v.nullish(v.boolean()),
  price: v.nullish(v.pipe(v.number(), v.finite())),
});

/** The service's copy of the product feed row of a slot. */
export type ProductData = { readonly [F in TextField]: string | null } & {
  readonly keywords: readonly string[];
  readonly categories: readonly string[];
  readonly inStock: boolean | null;
  readonly price: number | null;
};

/**
 * A slot may come without product data, but product data that is present has to satisfy its own
 * schema, including both lists.
 */
const SlotSchema = v.object({ sku: text, productData: v.nullish(ProductDataSchema), slotId: text });
const DataSchema = v.object({
  custom: v.nullish(v.object({ title: text })),
  slots: listOf(SlotSchema),
});
const VariationSchema = v.object({
  id: integer,
  payload: v.nullish(v.object({ data: v.nullish(DataSchema), type: text })),
});
const ChoicesSchema = v.object({
  id: integer,
  name: text,
  type: text,
  variations: listOf(VariationSchema),
  groups: listOf(v.string()),
  decisionId: text,
});
/**
 * `maxAge` is read as text, so "100" passes while the number 100 fails the whole answer.
 */
const CookieSchema = v.object({ name: text, value: text, maxAge: text });
const WarningSchema = v.object({ code: text, message: text });
const ChoiceSchema = v.object({
  choices: listOf(ChoicesSchema),
  cookies: listOf(CookieSchema),
  warnings: listOf(WarningSchema),
});

/**
 * The type of a record after validation, where optional members may still be undefined as well as
 * null.
 */
type Out<S extends v.GenericSchema> = v.InferOutput<S>;

export interface Slots {
  readonly sku: string | null;
  readonly productData: ProductData | null;
  readonly slotId: string | null;
}
export interface Data {
  readonly custom: { readonly title: string | null } | null;
  readonly slots: readonly Slots[] | null;
}
export interface Variations {
  readonly id: number | null;
  readonly payload: { readonly data: Data | null; readonly type: string | null } | null;
}
export interface Choices {
  readonly id: number | null;
  readonly name: string | null;
  readonly type: string | null;
  readonly variations: readonly Variations[] | null;
  readonly groups: readonly string[] | null;
  readonly decisionId: string | null;
}
export interface Cookies {
  readonly name: string | null;
  readonly value: string | null;
  readonly maxAge: string | null;
}
export interface Warnings {
  readonly code: string | null;
  readonly message: string | null;
}

/**
 * Turns a validated wire row into the camel-case form. With `dy_display_price` "37.99" and no
 * `image_url`, the result has `dyDisplayPrice` "37.99" and `imageUrl` null. The `??` keeps an
 * `in_stock` of false and a price of 0, which `||` would turn into null.
 */
function productData(raw: Out<typeof ProductDataSchema>): ProductData {
  const fields: Record<string, unknown> = {
    keywords: raw.keywords,
    categories: raw.categories,
    inStock: raw.in_stock ?? null,
    price: raw.price ?? null,
  };
  // `Object.entries` types its keys as plain strings, so the cast is needed to index the row. Each
  // field of the table is written even when its key was absent, which is what lets the record be
  // returned as `ProductData`.
  for (const [key, field] of Object.entries(PRODUCT_DATA_KEYS)) fields[field] = raw[key as TextKey] ?? null;
  return fields as ProductData;
}

/**
 * Folds undefined into null so that readers have one absent value to test for; an empty text or 0
 * passes through unchanged.
 */
const orNull = <T>(value: T | null | undefined): T | null => value ?? null;

/** A parsed "choose" answer. */
export class Choice {
  /**
   * Private, so that instances come from `fromJson` and the mapped lists always belong to the same
   * record as `json`.
   */
  private constructor(
    readonly choices: readonly Choices[] | null,
    readonly cookies: readonly Cookies[] | null,
    readonly warnings: readonly Warnings[] | null,
    /** The members read, under their wire names. */
    private readonly json: Out<typeof ChoiceSchema>,
  ) {}

  /** Reads the decoded answer; fails on anything that breaks the format. */
  static fromJson(json: unknown): Choice {
    // Validation comes before any mapping, so the code below can rely on the types and has only
    // absent members left to handle.
    const raw = parseJson(ChoiceSchema, json, "Choice");
    // An absent list makes this undefined, which becomes null at the return; an empty list stays
    // an empty list.
    const choices = raw.choices?.map(
      (c): Choices => ({
        id: orNull(c.id),
        name: orNull(c.name),
        type: orNull(c.type),
        groups: orNull(c.groups),
        decisionId: orNull(c.decisionId),
        variations:
          c.variations?.map(
            (variation): Variations => ({
              id: orNull(variation.id),
              payload: variation.payload
                ? {
                    type: orNull(variation.payload.type),
                    data: variation.payload.data
                      ? {
                          custom: variation.payload.data.custom
                            ? { title: orNull(variation.payload.data.custom.title) }
                            : null,
                          slots:
                            variation.payload.data.slots?.map(
                              (s): Slots => ({
                                sku: orNull(s.sku),
                                slotId: orNull(s.slotId),
                                productData: s.productData ? productData(s.productData) : null,
                              }),
                            ) ?? null,
                        }
                      : null,
                  }
                : null,
            }),
          ) ?? null,
      }),
    );
    const cookies = raw.cookies?.map((c) => ({
      name: orNull(c.name),
      value: orNull(c.value),
      maxAge: orNull(c.maxAge),
    }));
    const warnings = raw.warnings?.map((w) => ({ code: orNull(w.code), message: orNull(w.message) }));
    return new Choice(choices ?? null, cookies ?? null, warnings ?? null, raw);
  }

  /** The value of the first cookie of that name; empty when there is none. */
  cookie(name: string): string {
    // The search stops at the first match. A cookie whose value is null also gives "", even if a
    // later one of the same name has a value.
    return this.cookies?.find((c) => c.name === name)?.value ?? "";
  }

  /** The members read, with the keys they came under. */
  toJson(): Record<string, unknown> {
    // Hands out the held record itself, not a copy, so changing the result changes what later
    // calls return.
    return this.json;
  }

  toString(): string {
    return `Choice(${JSON.stringify(this.toJson())})`;
  }
}
