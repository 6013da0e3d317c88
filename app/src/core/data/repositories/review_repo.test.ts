/*
 * Checks the rating read of ReviewRepo against canned and faulted sandbox answers, then the
 * summary parser on its own. The two halves meet in one contract: bottomlineOfReviewResponse
 * throws on a wrong shape, and getProductRating turns that throw into an empty Bottomline. Repos
 * are built without arguments, so the YotpoAPI registered before each test has to be in place
 * first.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../app/registry";
import { catalogueSandbox, YOTPO_KEY } from "../../controllers/product/test_support";
import { YotpoAPI } from "../api/rest_api/yotpo_api";
import { captureLogs, type LogCapture } from "../api/test_support";
import { Bottomline, bottomlineOfReviewResponse } from "../models/review/bottomline";
import { ReviewRepo } from "./review_repo";

const sandbox = catalogueSandbox();
let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
  registry.put(YotpoAPI, new YotpoAPI(), { permanent: true });
});
afterEach(() => logs.stop());

/**
 * The path as the sandbox sees it, with a /yotpo prefix that ReviewRepo.reviewsPath does not add.
 * The SKU goes in unencoded, so use it only for SKUs that encoding leaves unchanged.
 */
const reviewsPath = (sku: string) => `/yotpo/v1/widget/${YOTPO_KEY}/products/${sku}/reviews.json`;

describe("ReviewRepo.getProductRating", () => {
  it("reads the summary of the product's reviews by SKU, without a query", async () => {
    const rating = await new ReviewRepo().getProductRating("BF1001");
    expect(rating.totalReview).toBe(30);
    expect(rating.averageScore).toBeGreaterThan(0);
    expect(rating.averageScore).toBeLessThanOrEqual(5);
    const [sent] = await sandbox.requests(reviewsPath("BF1001"));
    expect(sent?.query).toEqual({});
    expect(sent?.headers["content-type"]).toBe("application/json");
  });

  it("gives 0 reviews for a product nobody reviewed", async () => {
    const rating = await new ReviewRepo().getProductRating("PK2014");
    expect([rating.totalReview, rating.averageScore]).toEqual([0, 0]);
  });

  // The empty body returns before any parsing; the other two parse and then fail the shape check.
  // The 404 takes that same route, since getProductRating does not look at the status.
  it.each([
    ["an empty answer", { status: 200, body: "" }],
    ["JSON that is not a review response", { status: 200, body: { status: { code: 200 }, response: {} } }],
    ["an error answer", { status: 404, body: { status: { code: 404, message: "not found" } } }],
  ])("gives an empty summary for %s", async (_label, fault) => {
    await sandbox.fault({ path: reviewsPath("BF1001"), ...fault });
    const rating = await new ReviewRepo().getProductRating("BF1001");
    expect(rating.toJson()).toEqual(new Bottomline().toJson());
  });

  // JSON.parse runs outside the try block of getProductRating, so its SyntaxError reaches the
  // caller.
  it("fails for a body that is not JSON", async () => {
    await sandbox.fault({ path: reviewsPath("BF1001"), status: 200, malformed: true });
    await expect(new ReviewRepo().getProductRating("BF1001")).rejects.toThrow(SyntaxError);
  });

  it("encodes the SKU as one path segment", async () => {
    expect(ReviewRepo.reviewsPath("A/B C")).toBe(`/v1/widget/${YOTPO_KEY}/products/A%2FB%20C/reviews.json`);
    // Percent-encoding leaves dots unchanged, so ".." cannot be sent as a plain segment and the
    // call has to fail.
    await expect(new ReviewRepo().getProductRating("..")).rejects.toThrow();
  });
});

describe("Bottomline", () => {
  const response = (bottomline: unknown, reviews: unknown[] = []) => ({
    status: { code: 200, message: "OK" },
    response: { pagination: { page: 1, per_page: 10, total: 0 }, bottomline, products: [], reviews },
  });

  it("reads the summary members, an integer average as a decimal", () => {
    const summary = bottomlineOfReviewResponse(
      response({ total_review: 3, average_score: 4, total_organic_reviews: 2, organic_average_score: 4.5 }),
    );
    expect(summary).toMatchObject({
      totalReview: 3,
      averageScore: 4,
      totalOrganicReviews: 2,
      organicAverageScore: 4.5,
    });
    expect(String(summary)).toBe(
      "Bottomline(totalReview: 3, averageScore: 4, totalOrganicReviews: 2, organicAverageScore: 4.5)",
    );
  });

  // One malformed review rejects the whole answer, even when its count is valid.
  it.each([
    ["a summary whose count is text", response({ total_review: "3" })],
    ["a review without its date", response({ total_review: 1 }, [{ user: {} }])],
    ["no response member", { status: {} }],
  ])("rejects %s", (_label, json) => {
    expect(() => bottomlineOfReviewResponse(json)).toThrow();
  });
});
