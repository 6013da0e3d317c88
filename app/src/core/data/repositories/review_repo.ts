import { debugPrint } from "../../../logging";
import { Environment } from "../../app/constants/environment";
import { pathSegment } from "../../generic_controllers/o1_rest_config";
import { YotPoApiGetMixin, type YotpoAPI } from "../api/rest_api/yotpo_api";
import { Bottomline, bottomlineOfReviewResponse } from "../models/review/bottomline";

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
