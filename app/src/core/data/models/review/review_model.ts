/*
 * Turns a decoded review answer into objects with readonly fields and writes them back in the
 * service's snake_case form. Control enters through ReviewModel.fromJson, which checks the whole
 * answer against the schema, then checks that each review's date text can be read, and only then
 * builds the Review objects. The rating summary passes through the schema as unknown and is
 * checked by Bottomline itself. A failure at any of these steps throws, so a partly read page is
 * never returned.
 */
import * as v from "valibot";
import { parseDateTime } from "../date_time";
import { ModelParseError, parseJson } from "../parse";
import { Bottomline } from "./bottomline";

/**
 * Accepts a whole number, null or an absent member; a score of 4.5 fails the parse of the whole
 * page, not just of its review.
 */
const integer = v.nullish(v.pipe(v.number(), v.integer()));
const text = v.nullish(v.string());

const UserSchema = v.object({
  user_id: integer,
  social_image: v.optional(v.unknown()),
  user_type: text,
  is_social_connected: integer,
  display_name: text,
});

/**
 * The parse keeps only the members listed here, so a new one must be added to this schema before a
 * field or toJson can see it.
 */
const ReviewSchema = v.object({
  id: integer,
  score: integer,
  votes_up: integer,
  votes_down: integer,
  content: text,
  title: text,
  created_at: v.string(),
  deleted: v.nullish(v.boolean()),
  verified_buyer: v.nullish(v.boolean()),
  source_review_id: v.optional(v.unknown()),
  custom_fields: v.optional(v.unknown()),
  sentiment: v.nullish(v.pipe(v.number(), v.finite())),
  product_id: integer,
  user: UserSchema,
});

const ReviewModelSchema = v.object({
  status: v.object({ code: integer, message: text }),
  response: v.object({
    pagination: v.object({ page: integer, per_page: integer, total: integer }),
    bottomline: v.unknown(),
    products: v.array(v.unknown()),
    product_tags: v.optional(v.unknown()),
    reviews: v.array(ReviewSchema),
  }),
});

type ReviewJson = v.InferOutput<typeof ReviewSchema>;

/** One review: its texts are HTML fragments as the service keeps them. */
export class Review {
  readonly id: number | null;
  readonly score: number | null;
  readonly votesUp: number | null;
  readonly votesDown: number | null;
  readonly content: string | null;
  readonly title: string | null;
  readonly createdAt: Date;
  readonly deleted: boolean | null;
  readonly verifiedBuyer: boolean | null;
  readonly sentiment: number | null;
  readonly productId: number | null;
  readonly user: {
    readonly userId: number | null;
    readonly userType: string | null;
    readonly displayName: string | null;
  };
  /**
   * Kept so that toJson can write back members that have no field of their own, such as
   * source_review_id, custom_fields and the user's social_image.
   */
  private readonly json: ReviewJson;

  constructor(json: ReviewJson) {
    this.json = json;
    this.id = json.id ?? null;
    this.score = json.score ?? null;
    this.votesUp = json.votes_up ?? null;
    this.votesDown = json.votes_down ?? null;
    this.content = json.content ?? null;
    this.title = json.title ?? null;
    // The assertion relies on ReviewModel.fromJson having tried the same text before; code that
    // constructs a Review directly must make that check itself.
    this.createdAt = parseDateTime(json.created_at)!;
    this.deleted = json.deleted ?? null;
    this.verifiedBuyer = json.verified_buyer ?? null;
    this.sentiment = json.sentiment ?? null;
    this.productId = json.product_id ?? null;
    this.user = {
      userId: json.user.user_id ?? null,
      userType: json.user.user_type ?? null,
      displayName: json.user.display_name ?? null,
    };
  }

  toJson(): Record<string, unknown> {
    // The date comes after the spread so that it replaces the text received. It is written in UTC:
    // 2024-03-14T09:26:53+02:00 goes out as 2024-03-14T07:26:53.000Z.
    return { ...this.json, created_at: this.createdAt.toISOString() };
  }
}

/** A page of a product's reviews with its rating summary and pagination. */
export class ReviewModel {
  /**
   * Private, so that fromJson and its date check come before any page is built.
   */
  private constructor(
    readonly status: { readonly code: number | null; readonly message: string | null },
    readonly pagination: {
      readonly page: number | null;
      readonly perPage: number | null;
      readonly total: number | null;
    },
    readonly bottomline: Bottomline,
    readonly products: readonly unknown[],
    readonly productTags: unknown,
    readonly reviews: readonly Review[],
  ) {}

  /** Reads a decoded review answer; fails on anything that breaks the format. */
  static fromJson(json: unknown): ReviewModel {
    const raw = parseJson(ReviewModelSchema, json, "ReviewModel");
    const r = raw.response;
    // The schema proves only that created_at is a string. This finds the first one that is not a
    // date-time, and gives -1 when all can be read or the list is empty.
    const undated = r.reviews.findIndex((review) => parseDateTime(review.created_at) === null);
    if (undated >= 0)
      throw new ModelParseError("ReviewModel", [`response.reviews.${undated}.created_at: not a date-time`]);
    return new ReviewModel(
      { code: raw.status.code ?? null, message: raw.status.message ?? null },
      {
        page: r.pagination.page ?? null,
        perPage: r.pagination.per_page ?? null,
        total: r.pagination.total ?? null,
      },
      Bottomline.fromJson(r.bottomline),
      r.products,
      r.product_tags ?? null,
      r.reviews.map((review) => new Review(review)),
    );
  }

  /**
   * Rebuilds the nesting and names of the answer, for example perPage as per_page. Members read as
   * absent are written as null here, whereas a Review leaves its absent members out.
   */
  toJson(): Record<string, unknown> {
    return {
      status: this.status,
      response: {
        pagination: {
          page: this.pagination.page,
          per_page: this.pagination.perPage,
          total: this.pagination.total,
        },
        bottomline: this.bottomline.toJson(),
        products: this.products,
        product_tags: this.productTags,
        reviews: this.reviews.map((r) => r.toJson()),
      },
    };
  }
}
