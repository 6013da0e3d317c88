import { createHash } from "node:crypto";
import type { FastifyError, FastifyInstance, FastifyReply } from "fastify";
import type { Catalogue, Product } from "../catalogue/index.js";
import { requestOrigin } from "../core/origin.js";
import type { Seed } from "../core/seed.js";
import type { ServiceFactory } from "../core/service.js";
import { isObject, type JsonObject, SeedError } from "../core/validate.js";
import { productImagePath } from "../images/paths.js";

export const REVIEWS_PREFIX = "/yotpo";
export const REVIEWS_FILE = "reviews.json";
const MAX_PER_PAGE = 200;
const DAY_MS = 86_400_000;

interface ReviewText {
  score: number;
  title: string;
  content: string;
}

interface ReviewSeed {
  appKey: string;
  firstReviewAt: number;
  reviewers: string[];
  reviews: ReviewText[];
}

function loadReviewSeed(seed: Seed): ReviewSeed {
  const raw = seed.json<unknown>(REVIEWS_FILE);
  if (!isObject(raw)) throw new SeedError(REVIEWS_FILE, "the file", "must hold a JSON object");
  if (typeof raw.appKey !== "string" || raw.appKey === "") {
    throw new SeedError(REVIEWS_FILE, "appKey", "must be a non-empty text");
  }
  const first = typeof raw.firstReviewAt === "string" ? Date.parse(raw.firstReviewAt) : Number.NaN;
  if (Number.isNaN(first)) throw new SeedError(REVIEWS_FILE, "firstReviewAt", "must be an ISO 8601 time");
  const reviewers = raw.reviewers;
  if (!Array.isArray(reviewers) || reviewers.length === 0 || !reviewers.every((r) => typeof r === "string")) {
    throw new SeedError(REVIEWS_FILE, "reviewers", "must be a non-empty list of texts");
  }
  if (!Array.isArray(raw.reviews) || raw.reviews.length === 0) {
    throw new SeedError(REVIEWS_FILE, "reviews", "must be a non-empty list");
  }
  const reviews = raw.reviews.map((r, i): ReviewText => {
    const ok =
      isObject(r) &&
      Number.isInteger(r.score) &&
      (r.score as number) >= 1 &&
      (r.score as number) <= 5 &&
      typeof r.title === "string" &&
      typeof r.content === "string";
    if (!ok) throw new SeedError(REVIEWS_FILE, `reviews[${i}]`, "must be {score (1 to 5), title, content}");
    return r as unknown as ReviewText;
  });
  return { appKey: raw.appKey, firstReviewAt: first, reviewers: reviewers as string[], reviews };
}

/** A number fixed by the text. */
function hashOf(text: string): number {
  return createHash("sha256").update(text).digest().readUInt32BE(0);
}

interface ProductReviews {
  productId: number;
  /** Newest first, as the review service lists them. */
  reviews: JsonObject[];
  scores: number[];
}

/** The reviews of one product, made from the seed's texts and fixed by the SKU. */
function reviewsOf(product: Product, index: number, seed: ReviewSeed): ProductReviews {
  const productId = 50_000_000 + index;
  const reviews: JsonObject[] = [];
  const scores: number[] = [];
  let time = seed.firstReviewAt;
  // Consecutive texts from a start fixed by the SKU: a product with as many reviews as texts has each once.
  const start = hashOf(product.sku);
  for (let i = 0; i < product.seed.reviews; i++) {
    const h = hashOf(`${product.sku}#${i}`);
    const text = seed.reviews[(start + i) % seed.reviews.length]!;
    scores.push(text.score);
    reviews.push({
      id: productId * 100 + i + 1,
      score: text.score,
      votes_up: h % 13,
      votes_down: (h >>> 8) % 4,
      content: text.content,
      title: text.title,
      sentiment: Math.round((0.35 + ((h >>> 4) % 64) / 100) * 1000) / 1000,
      created_at: new Date(time).toISOString(),
      verified_buyer: h % 3 !== 0,
      source_review_id: null,
      custom_fields: null,
      product_id: productId,
      deleted: false,
      user: {
        user_id: 70_000_000 + (h % 100_000),
        social_image: null,
        user_type: "User",
        is_social_connected: 0,
        display_name: seed.reviewers[(h >>> 12) % seed.reviewers.length]!,
      },
    });
    time += (5 + ((h >>> 16) % 40)) * DAY_MS + ((h >>> 20) % 24) * 3_600_000;
  }
  return { productId, reviews: reviews.reverse(), scores };
}

function average(scores: number[]): number {
  if (scores.length === 0) return 0;
  return Math.round((scores.reduce((a, b) => a + b, 0) / scores.length) * 10_000) / 10_000;
}

function page(raw: unknown, fallback: number, max: number): number | undefined {
  if (raw === undefined || raw === "") return fallback;
  if (typeof raw !== "string" || !/^\d+$/.test(raw)) return undefined;
  const n = Number(raw);
  return n < 1 ? undefined : Math.min(n, max);
}

function sendStatus(reply: FastifyReply, code: number, message: string) {
  return reply.code(code).send({ status: { code, message } });
}

function buildIndex(catalogue: Catalogue, seed: ReviewSeed): Map<string, ProductReviews> {
  const index = new Map<string, ProductReviews>();
  catalogue.products.forEach((p, i) => {
    index.set(p.sku, reviewsOf(p, i, seed));
  });
  return index;
}

/** The review service's product reviews read: ratings and reviews per SKU, paged. */
export const reviewsService: ServiceFactory = (ctx) => {
  const seed = loadReviewSeed(ctx.seed);
  const index = buildIndex(ctx.catalogue, seed);

  return {
    name: "reviews",
    async routes(app) {
      await app.register(
        async (yotpo: FastifyInstance) => {
          yotpo.setNotFoundHandler(async (_request, reply) => sendStatus(reply, 404, "Not Found"));
          yotpo.setErrorHandler(async (error: FastifyError, request, reply) => {
            const status = error.statusCode ?? 500;
            if (status >= 500) request.log.error(error);
            return sendStatus(
              reply,
              Math.min(status, 500),
              status >= 500 ? "Internal Server Error" : error.message,
            );
          });

          yotpo.get<{
            Params: { appKey: string; productId: string };
            Querystring: { per_page?: string; page?: string };
          }>("/v1/widget/:appKey/products/:productId/reviews.json", async (request, reply) => {
            const { appKey, productId } = request.params;
            if (appKey !== seed.appKey) return sendStatus(reply, 404, "App key not found");
            const perPage = page(request.query.per_page, 5, MAX_PER_PAGE);
            const pageNumber = page(request.query.page, 1, Number.MAX_SAFE_INTEGER);
            if (perPage === undefined || pageNumber === undefined) {
              return sendStatus(reply, 400, "per_page and page must be positive whole numbers");
            }
            const product = ctx.catalogue.find(productId);
            const entry = product && !product.isBundleLine ? index.get(productId) : undefined;
            const all = entry?.reviews ?? [];
            const scores = entry?.scores ?? [];
            const distribution: Record<string, number> = { "1": 0, "2": 0, "3": 0, "4": 0, "5": 0 };
            for (const s of scores) distribution[String(s)] = (distribution[String(s)] ?? 0) + 1;
            const origin = requestOrigin(request);
            return {
              status: { code: 200, message: "OK" },
              response: {
                pagination: { page: pageNumber, per_page: perPage, total: all.length },
                bottomline: {
                  total_review: all.length,
                  average_score: average(scores),
                  total_organic_reviews: all.length,
                  organic_average_score: average(scores),
                  star_distribution: all.length === 0 ? null : distribution,
                  custom_fields_bottomline: null,
                },
                products:
                  product && entry
                    ? [
                        {
                          id: entry.productId,
                          domain_key: product.sku,
                          name: product.name,
                          social_links: {},
                          embedded_widget_link: `${origin}/yotpo/widget/${encodeURIComponent(product.sku)}`,
                          testimonials_product_link: `${origin}/yotpo/testimonials/${encodeURIComponent(product.sku)}`,
                          product_link: `${origin}/products/${encodeURIComponent(product.slug)}`,
                          image_url:
                            product.seed.images > 0 ? `${origin}${productImagePath(product.sku, 1)}` : null,
                        },
                      ]
                    : [],
                product_tags: null,
                reviews: all.slice((pageNumber - 1) * perPage, pageNumber * perPage),
              },
            };
          });
        },
        { prefix: REVIEWS_PREFIX },
      );
    },
  };
};
