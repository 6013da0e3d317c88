import * as v from "valibot";
import { describeModel, parseJson } from "../parse";

const integer = v.pipe(v.number(), v.integer());

const BottomlineSchema = v.object({
  total_review: v.nullish(integer),
  average_score: v.nullish(v.pipe(v.number(), v.finite())),
  total_organic_reviews: v.nullish(integer),
  organic_average_score: v.nullish(v.pipe(v.number(), v.finite())),
  star_distribution: v.optional(v.unknown()),
  custom_fields_bottomline: v.optional(v.unknown()),
});

type BottomlineJson = v.InferOutput<typeof BottomlineSchema>;

/** A product's rating summary from the review service. Every member may be absent. */
export class Bottomline {
  /** Number of reviews. */
  readonly totalReview: number | null;
  readonly averageScore: number | null;
  readonly totalOrganicReviews: number | null;
  readonly organicAverageScore: number | null;
  readonly starDistribution: unknown;
  readonly customFieldsBottomline: unknown;

  constructor(json: Partial<BottomlineJson> = {}) {
    this.totalReview = json.total_review ?? null;
    this.averageScore = json.average_score ?? null;
    this.totalOrganicReviews = json.total_organic_reviews ?? null;
    this.organicAverageScore = json.organic_average_score ?? null;
    this.starDistribution = json.star_distribution ?? null;
    this.customFieldsBottomline = json.custom_fields_bottomline ?? null;
  }

  static fromJson(json: unknown): Bottomline {
    return new Bottomline(parseJson(BottomlineSchema, json, "Bottomline"));
  }

  /** The summary of a product nobody has rated: 0 reviews, score 0.0. */
  static none(): Bottomline {
    return new Bottomline({ total_review: 0, average_score: 0 });
  }

  toJson() {
    return {
      total_review: this.totalReview,
      average_score: this.averageScore,
      total_organic_reviews: this.totalOrganicReviews,
      organic_average_score: this.organicAverageScore,
      star_distribution: this.starDistribution,
      custom_fields_bottomline: this.customFieldsBottomline,
    };
  }

  toString(): string {
    return describeModel("Bottomline", {
      totalReview: this.totalReview,
      averageScore: this.averageScore,
      totalOrganicReviews: this.totalOrganicReviews,
      organicAverageScore: this.organicAverageScore,
    });
  }
}

/** The members every review response carries (the reviews themselves are read by the review list). */
const ReviewResponseSchema = v.object({
  status: v.object({ code: v.nullish(integer), message: v.nullish(v.string()) }),
  response: v.object({
    pagination: v.object({
      page: v.nullish(integer),
      per_page: v.nullish(integer),
      total: v.nullish(integer),
    }),
    bottomline: v.unknown(),
    products: v.array(v.unknown()),
    product_tags: v.optional(v.unknown()),
    reviews: v.array(v.object({ created_at: v.string(), user: v.object({}) })),
  }),
});

/** The rating summary of a review response; fails for JSON that is not a review response. */
export function bottomlineOfReviewResponse(json: unknown): Bottomline {
  const parsed = parseJson(ReviewResponseSchema, json, "ReviewModel");
  return Bottomline.fromJson(parsed.response.bottomline);
}
