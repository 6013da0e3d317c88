/*
 * Turns a page of commerce categories from JSON into typed objects and back. A whole page is
 * checked against one schema first, and the static "of" methods then build objects from the
 * checked data without checking again. Absent values end up as null, absent lists as empty lists
 * and absent page numbers as 0, so code that uses these objects has no undefined to handle.
 * Parents are kept as bare references by id; finding the category behind one is left to whoever
 * holds the page.
 */
import * as v from "valibot";
import { parseDateTime } from "../date_time";
import { parseJson } from "../parse";

/**
 * The commerce platform's category page (the answer of the category query)
 * and its categories. Every member of a category is optional; date-times are
 * read leniently (a text that is not a date-time gives none).
 */

const text = v.nullish(v.string());
/**
 * Absent or null is accepted, but a fraction such as 1.5 or a numeric text such as "7" fails the
 * parse.
 */
const integer = v.nullish(v.pipe(v.number(), v.integer()));
/**
 * Accepts a value of any type, so a bad date cannot make the whole page fail; the conversion
 * happens later, in date().
 */
const lenientDate = v.optional(v.unknown());

/**
 * v.object keeps just the keys it lists, so texts in other locales are dropped here.
 */
const DescriptionSchema = v.object({ "en-US": text });
const ParentSchema = v.object({ typeId: text, id: text });
const LastModifiedBySchema = v.object({
  isPlatformClient: v.nullish(v.boolean()),
  user: v.nullish(ParentSchema),
});
const CreatedBySchema = v.object({ clientId: text, isPlatformClient: v.nullish(v.boolean()) });

const ResultSchema = v.object({
  id: text,
  version: integer,
  versionModifiedAt: lenientDate,
  lastMessageSequenceNumber: integer,
  createdAt: lenientDate,
  lastModifiedAt: lenientDate,
  lastModifiedBy: v.nullish(LastModifiedBySchema),
  createdBy: v.nullish(CreatedBySchema),
  key: text,
  name: v.nullish(DescriptionSchema),
  slug: v.nullish(DescriptionSchema),
  description: v.nullish(DescriptionSchema),
  ancestors: v.nullish(v.array(ParentSchema)),
  parent: v.nullish(ParentSchema),
  orderHint: text,
  externalId: text,
  metaTitle: v.nullish(DescriptionSchema),
  metaDescription: v.nullish(DescriptionSchema),
  assets: v.nullish(v.array(v.unknown())),
});

/**
 * The categories are checked as part of the page, so one malformed category rejects the whole
 * page.
 */
const PageSchema = v.object({
  limit: integer,
  offset: integer,
  count: integer,
  total: integer,
  results: v.nullish(v.array(ResultSchema)),
});

/**
 * Derived from the schemas, so a member added to a schema appears here by itself, though it still
 * has to be copied in the "of" method.
 */
type DescriptionJson = v.InferOutput<typeof DescriptionSchema>;
type ParentJson = v.InferOutput<typeof ParentSchema>;
type ResultJson = v.InferOutput<typeof ResultSchema>;

/** Localised text; only the "en-US" text is read. */
export class Description {
  constructor(readonly enUS: string | null) {}

  /**
   * For unchecked input; data that has already passed a schema goes straight to "of".
   */
  static fromJson(json: unknown): Description {
    return Description.of(parseJson(DescriptionSchema, json, "Description"));
  }

  static of(json: DescriptionJson): Description {
    return new Description(json["en-US"] ?? null);
  }

  toJson() {
    return { "en-US": this.enUS };
  }
}

/**
 * A reference by type and id, not the category itself. It serves for parents, ancestors and the
 * user of a modification.
 */
export class Parent {
  constructor(
    readonly typeId: string | null,
    readonly id: string | null,
  ) {}

  /**
   * Uses no "this", so it can be handed to map as a bare function.
   */
  static of(json: ParentJson): Parent {
    return new Parent(json.typeId ?? null, json.id ?? null);
  }

  toJson() {
    return { typeId: this.typeId, id: this.id };
  }
}

export class LastModifiedBy {
  constructor(
    readonly isPlatformClient: boolean | null,
    readonly user: Parent | null,
  ) {}

  toJson() {
    return { isPlatformClient: this.isPlatformClient, user: this.user?.toJson() ?? null };
  }
}

export class CreatedBy {
  constructor(
    readonly clientId: string | null,
    readonly isPlatformClient: boolean | null,
  ) {}

  toJson() {
    return { clientId: this.clientId, isPlatformClient: this.isPlatformClient };
  }
}

/**
 * An absent object gives null, but an object without an "en-US" text gives a Description whose
 * enUS is null. Readers therefore have to allow for null at both levels.
 */
const describe = (json: DescriptionJson | null | undefined) => (json ? Description.of(json) : null);
/**
 * A value that is not a string, such as a number, is replaced by null before the date parser sees
 * it.
 */
const date = (value: unknown) => parseDateTime(typeof value === "string" ? value : null);

/**
 * The two lists may be left out but not set to null, unlike the other members.
 */
export interface ResultInit {
  id?: string | null;
  version?: number | null;
  versionModifiedAt?: Date | null;
  lastMessageSequenceNumber?: number | null;
  createdAt?: Date | null;
  lastModifiedAt?: Date | null;
  lastModifiedBy?: LastModifiedBy | null;
  createdBy?: CreatedBy | null;
  key?: string | null;
  name?: Description | null;
  slug?: Description | null;
  description?: Description | null;
  ancestors?: readonly Parent[];
  parent?: Parent | null;
  orderHint?: string | null;
  externalId?: string | null;
  metaTitle?: Description | null;
  metaDescription?: Description | null;
  assets?: readonly unknown[];
}

/** One commerce category. */
export class Result {
  readonly id: string | null;
  readonly version: number | null;
  readonly versionModifiedAt: Date | null;
  readonly lastMessageSequenceNumber: number | null;
  readonly createdAt: Date | null;
  readonly lastModifiedAt: Date | null;
  readonly lastModifiedBy: LastModifiedBy | null;
  readonly createdBy: CreatedBy | null;
  readonly key: string | null;
  readonly name: Description | null;
  readonly slug: Description | null;
  readonly description: Description | null;
  readonly ancestors: readonly Parent[];
  readonly parent: Parent | null;
  readonly orderHint: string | null;
  readonly externalId: string | null;
  readonly metaTitle: Description | null;
  readonly metaDescription: Description | null;
  readonly assets: readonly unknown[];

  constructor(init: ResultInit = {}) {
    this.id = init.id ?? null;
    this.version = init.version ?? null;
    this.versionModifiedAt = init.versionModifiedAt ?? null;
    this.lastMessageSequenceNumber = init.lastMessageSequenceNumber ?? null;
    this.createdAt = init.createdAt ?? null;
    this.lastModifiedAt = init.lastModifiedAt ?? null;
    this.lastModifiedBy = init.lastModifiedBy ?? null;
    this.createdBy = init.createdBy ?? null;
    this.key = init.key ?? null;
    this.name = init.name ?? null;
    this.slug = init.slug ?? null;
    this.description = init.description ?? null;
    // The list is kept as passed, without a copy, so a caller should not change it afterwards. The
    // same goes for assets.
    this.ancestors = init.ancestors ?? [];
    this.parent = init.parent ?? null;
    this.orderHint = init.orderHint ?? null;
    this.externalId = init.externalId ?? null;
    this.metaTitle = init.metaTitle ?? null;
    this.metaDescription = init.metaDescription ?? null;
    this.assets = init.assets ?? [];
  }

  static fromJson(json: unknown): Result {
    return Result.of(parseJson(ResultSchema, json, "Result"));
  }

  /**
   * Members that may be undefined are passed on as they are, since the constructor turns undefined
   * into null; nested objects are built here.
   */
  static of(json: ResultJson): Result {
    return new Result({
      id: json.id,
      version: json.version,
      versionModifiedAt: date(json.versionModifiedAt),
      lastMessageSequenceNumber: json.lastMessageSequenceNumber,
      createdAt: date(json.createdAt),
      lastModifiedAt: date(json.lastModifiedAt),
      lastModifiedBy: json.lastModifiedBy
        ? new LastModifiedBy(
            json.lastModifiedBy.isPlatformClient ?? null,
            json.lastModifiedBy.user ? Parent.of(json.lastModifiedBy.user) : null,
          )
        : null,
      createdBy: json.createdBy
        ? new CreatedBy(json.createdBy.clientId ?? null, json.createdBy.isPlatformClient ?? null)
        : null,
      key: json.key,
      name: describe(json.name),
      slug: describe(json.slug),
      description: describe(json.description),
      ancestors: (json.ancestors ?? []).map(Parent.of),
      parent: json.parent ? Parent.of(json.parent) : null,
      orderHint: json.orderHint,
      externalId: json.externalId,
      metaTitle: describe(json.metaTitle),
      metaDescription: describe(json.metaDescription),
      assets: json.assets ?? [],
    });
  }

  /** A stand-in for a category that could not be found: "ERROR" texts, no parent. */
  static error(): Result {
    // Taken once so that the three timestamps are equal. Each call returns a new object, so two
    // placeholders are never the same instance.
    const now = new Date();
    // One instance serves as name, slug, description and both meta texts, which works because its
    // text is read-only.
    const error = new Description("ERROR");
    return new Result({
      id: "ERROR",
      version: 0,
      versionModifiedAt: now,
      lastMessageSequenceNumber: 0,
      createdAt: now,
      lastModifiedAt: now,
      lastModifiedBy: new LastModifiedBy(false, null),
      createdBy: new CreatedBy("ERROR", false),
      key: "ERROR",
      name: error,
      slug: error,
      description: error,
      ancestors: [],
      parent: null,
      orderHint: "ERROR",
      externalId: "ERROR",
      metaTitle: error,
      metaDescription: error,
      assets: [],
    });
  }

  /**
   * Writes each member even when it is null, under the names the schema reads. Dates come out in
   * UTC, so a time received with another offset keeps its instant but not its original text.
   */
  toJson() {
    return {
      id: this.id,
      version: this.version,
      versionModifiedAt: this.versionModifiedAt?.toISOString() ?? null,
      lastMessageSequenceNumber: this.lastMessageSequenceNumber,
      createdAt: this.createdAt?.toISOString() ?? null,
      lastModifiedAt: this.lastModifiedAt?.toISOString() ?? null,
      lastModifiedBy: this.lastModifiedBy?.toJson() ?? null,
      createdBy: this.createdBy?.toJson() ?? null,
      key: this.key,
      name: this.name?.toJson() ?? null,
      slug: this.slug?.toJson() ?? null,
      description: this.description?.toJson() ?? null,
      ancestors: this.ancestors.map((a) => a.toJson()),
      parent: this.parent?.toJson() ?? null,
      orderHint: this.orderHint,
      externalId: this.externalId,
      metaTitle: this.metaTitle?.toJson() ?? null,
      metaDescription: this.metaDescription?.toJson() ?? null,
      assets: [...this.assets],
    };
  }
}

/** A page of commerce categories. */
export class CatsModelCommerceTools {
  /**
   * The four numbers are positional and share a type, so the compiler won't notice if two of them
   * are swapped.
   */
  constructor(
    readonly limit: number,
    readonly offset: number,
    readonly count: number,
    readonly total: number,
    readonly results: readonly Result[],
  ) {}

  /**
   * Stands for a page without results; merging against it leaves the content categories unmatched.
   */
  static empty(): CatsModelCommerceTools {
    return new CatsModelCommerceTools(0, 0, 0, 0, []);
  }

  static fromJson(json: unknown): CatsModelCommerceTools {
    const page = parseJson(PageSchema, json, "CatsModelCommerceTools");
    // A missing number becomes 0, so a 0 here can also mean that the answer didn't carry the
    // value.
    return new CatsModelCommerceTools(
      page.limit ?? 0,
      page.offset ?? 0,
      page.count ?? 0,
      page.total ?? 0,
      (page.results ?? []).map(Result.of),
    );
  }

  /**
   * Writes the categories through their own toJson, giving a form that fromJson accepts again.
   */
  toJson() {
    return {
      limit: this.limit,
      offset: this.offset,
      count: this.count,
      total: this.total,
      results: this.results.map((r) => r.toJson()),
    };
  }
}
