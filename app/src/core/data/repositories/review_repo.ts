import { debugPrint } from "../../../logging";
import { Environment } from "../../app/constants/environment";
import { pathSegment } from "../../generic_controllers/o1_rest_config";
import { YotPoApiGetMixin, type YotpoAPI } from "../api/rest_api/yotpo_api";
import { Bottomline, bottomlineOfReviewResponse } from "../models/review/bottomline";
import type { ReviewModel } from "../models/review/review_model";

/** The members of a posted review, in the order the service takes them. */
export interface PostedReview {
  readonly productTitle: string;
  readonly productDescription: string;
  readonly productHandle: string;
  readonly productImageUrl: string;
  readonly displayName: string;
  readonly email: string;
  readonly reviewContent: string;
  readonly reviewTitle: string;
  /** The stars chosen, halves allowed. */
  readonly reviewScore: number;
  readonly sku: string;
}

export type VoteDirection = "up" | "down";

/** A score as the service takes it: always with a decimal part (4.0, 4.5). */
export function scoreText(score: number): string {
  return Number.isInteger(score) ? score.toFixed(1) : String(score);
}

/** The review service's widget API, under which every product read lives. */
export const REVIEW_WIDGET_PATH = "/v1/widget";

/**
 * Reads of the review service. A product is known there by its SKU. Stateless;
 * make a new one per use.
 */
export class ReviewRepo {
  constructor(private readonly api: () => YotpoAPI = () => YotPoApiGetMixin.yotpoApi) {}

  /** The product's reviews address: SKU and application key are encoded as path segments. */
  static reviewsPath(sku: string): string {
    const key = Environment.require("YOTPO_KEY_CT");
    return `${REVIEW_WIDGET_PATH}/${pathSegment(key)}/products/${pathSegment(sku)}/reviews.json`;
  }

  /** One page (5 reviews) of the product's reviews. */
  async getProductReviews(productId: string, page: number): Promise<ReviewModel> {
    debugPrint(`product id:${productId}`);
    return this.getReviews(productId, { per_page: "5", page: String(page) });
  }

  /** The product's reviews with the query given; fails on a body that is not a review answer. */
  async getReviews(sku: string, query: Record<string, string>): Promise<ReviewModel> {
    const response = await this.api().get(ReviewRepo.reviewsPath(sku), { queryParameters: query });
    // The list model loads with the first list read; cards only read the summary.
    const { ReviewModel } = await import("../models/review/review_model");
    return ReviewModel.fromJson(JSON.parse(response.body));
  }

  /** Posts a review; gives the service's message ("ok" when it was taken). */
  async postReview(review: PostedReview): Promise<string> {
    const base = Environment.require("TALLOWEN_CT_API_URL");
    const query = new URLSearchParams([
      ["appkey", Environment.require("YOTPO_KEY_CT")],
      ["domain", base],
      ["product_title", review.productTitle],
      ["product_description", review.productDescription],
      ["product_url", `${base}/products/${review.productHandle}`],
      ["product_image_url", review.productImageUrl],
      ["display_name", review.displayName],
      ["email", review.email],
      ["review_content", review.reviewContent],
      ["review_title", review.reviewTitle],
      ["review_score", scoreText(review.reviewScore)],
      ["sku", review.sku],
    ]);
    const response = await this.api().post(`${REVIEW_WIDGET_PATH}/reviews?${query}`);
    const message = (JSON.parse(response.body) as { message?: unknown } | null)?.message;
    return typeof message === "string" ? message : String(message);
  }

  voteReview(reviewId: string, direction: VoteDirection): Promise<unknown> {
    return this.vote(`/reviews/${pathSegment(reviewId)}/vote/${direction}`);
  }

  undoVoteReview(reviewId: string, direction: VoteDirection): Promise<unknown> {
    return this.vote(`/reviews/${pathSegment(reviewId)}/vote/${direction}/true`);
  }

  private async vote(path: string): Promise<unknown> {
    const response = await this.api().post(path);
    return JSON.parse(response.body) as unknown;
  }

  /**
   * The product's rating summary. An empty answer, or JSON that is not a
   * review response, gives an empty summary; a body that is not JSON at all
   * fails.
   */
  async getProductRating(sku: string): Promise<Bottomline> {
    const response = await this.api().get(ReviewRepo.reviewsPath(sku));
    if (response.body.trim() === "") return new Bottomline();
    const decoded: unknown = JSON.parse(response.body);
    try {
      return bottomlineOfReviewResponse(decoded);
    } catch (error) {
      debugPrint(String(error));
      return new Bottomline();
    }
  }
}
