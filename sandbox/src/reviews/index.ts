/*
 * Serves product reviews that are generated from a few seed texts, together with votes on them and
 * reviews posted by users. At creation buildIndex runs reviewsOf for every catalogue product and
 * keeps the results in memory; since they derive from hashes of the SKU, they come out the same on
 * each start with the same seed and catalogue. Votes and posted reviews live in the database and
 * are merged in when a list is requested, so the generated reviews are never changed. The admin
 * routes expose what was posted and voted.
 */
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
/**
 * A larger per_page is lowered to this and not refused: 500 is answered as 200.
 */
const MAX_PER_PAGE = 200;
const DAY_MS = 86_400_000;

/**
 * A text the generated reviews are made from. It belongs to no product, and many products can show
 * the same one.
 */
interface ReviewText {
  score: number;
  title: string;
  content: string;
}

interface ReviewSeed {
  appKey: string;
  /**
   * The seed file's ISO time converted to milliseconds; every product's oldest generated review
   * carries it.
   */
  firstReviewAt: number;
  reviewers: string[];
  reviews: ReviewText[];
}

/**
 * Throws a SeedError for the first member that is wrong. Reviewers and reviews must not be empty,
 * because reviewsOf takes remainders by their lengths and would otherwise read undefined entries.
 */
function loadReviewSeed(seed: Seed): ReviewSeed {
  const raw = seed.json<unknown>(REVIEWS_FILE);
  if (!isObject(raw)) throw new SeedError(REVIEWS_FILE, "the file", "must hold a JSON object");
  if (typeof raw.appKey !== "string" || raw.appKey === "") {
    throw new SeedError(REVIEWS_FILE, "appKey", "must be a non-empty text");
  }
  // A value that is not a text becomes NaN just like a text that cannot be parsed, so the one
  // check below covers both.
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
  // Unsigned, from the first four digest bytes, so the remainders taken from it are never
  // negative.
  return createHash("sha256").update(text).digest().readUInt32BE(0);
}

interface ProductReviews {
  productId: number;
  /** Newest first, as the review service lists them. */
  reviews: JsonObject[];
  /**
   * Oldest first, unlike reviews. Only the average and the star counts use it, so the order makes
   * no difference.
   */
  scores: number[];
}

/** The reviews of one product, made from the seed's texts and fixed by the SKU. */
function reviewsOf(product: Product, index: number, seed: ReviewSeed): ProductReviews {
  // Derived from the product's position in the catalogue, so inserting or reordering products
  // changes the ids of those after it, and with them the review ids that stored votes refer to.
  const productId = 50_000_000 + index;
  const reviews: JsonObject[] = [];
  const scores: number[] = [];
  let time = seed.firstReviewAt;
  // Consecutive texts from a start fixed by the SKU: a product with as many reviews as texts has each once.
  const start = hashOf(product.sku);
  for (let i = 0; i < product.seed.reviews; i++) {
    // Each review has its own hash, and shifting it by different amounts gives several values that
    // vary apart from one another.
    const h = hashOf(`${product.sku}#${i}`);
    // With 10 texts and a start that leaves remainder 8, the reviews use texts 8, 9, 0, 1 and so
    // on.
    const text = seed.reviews[(start + i) % seed.reviews.length]!;
    scores.push(text.score);
    // The second review of the product at position 3 gets id 5000000302. Ids stay unique as long
    // as no product has more than 100 reviews. Up votes range from 0 to 12, down votes from 0 to 3
    // and sentiment from 0.35 to 0.98. The unsigned shift keeps large hashes from turning
    // negative.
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
    // Moves on by 5 to 44 days and 0 to 23 hours. The step is never zero, so creation order is
    // also time order.
    time += (5 + ((h >>> 16) % 40)) * DAY_MS + ((h >>> 20) % 24) * 3_600_000;
  }
  // The reviews were made oldest first, so reversing them gives the newest-first order without
  // sorting.
  return { productId, reviews: reviews.reverse(), scores };
}

function average(scores: number[]): number {
  // Without this an empty list would divide by zero and give NaN.
  if (scores.length === 0) return 0;
  // Rounds to four decimals: scores 5, 4 and 4 give 4.3333.
  return Math.round((scores.reduce((a, b) => a + b, 0) / scores.length) * 10_000) / 10_000;
}

/**
 * Reads a paging parameter. Absent or empty gives the fallback, and a number above max gives max.
 * Undefined means the caller must refuse: that covers "0", "-1", "1.5" and a parameter sent twice,
 * which arrives as a list.
 */
function page(raw: unknown, fallback: number, max: number): number | undefined {
  if (raw === undefined || raw === "") return fallback;
  if (typeof raw !== "string" || !/^\d+$/.test(raw)) return undefined;
  const n = Number(raw);
  return n < 1 ? undefined : Math.min(n, max);
}

/**
 * Repeats the HTTP status inside the body, the error shape for all routes here except posting a
 * review.
 */
function sendStatus(reply: FastifyReply, code: number, message: string) {
  return reply.code(code).send({ status: { code, message } });
}

/**
 * Keyed by SKU, while the position in the catalogue list supplies the numeric product id.
 */
function buildIndex(catalogue: Catalogue, seed: ReviewSeed): Map<string, ProductReviews> {
  const index = new Map<string, ProductReviews>();
  catalogue.products.forEach((p, i) => {
    index.set(p.sku, reviewsOf(p, i, seed));
  });
  return index;
}

/**
 * review_votes keeps one row per review with the net change from votes, which may be negative, and
 * review_vote_log keeps every single request. The score column is REAL because fractional scores
 * are accepted when posting.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS review_votes (
  review_id INTEGER PRIMARY KEY,
  up INTEGER NOT NULL DEFAULT 0,
  down INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS review_vote_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  received INTEGER NOT NULL,
  review_id INTEGER NOT NULL,
  direction TEXT NOT NULL,
  undo INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS posted_reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  received INTEGER NOT NULL,
  sku TEXT NOT NULL,
  score REAL NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  display_name TEXT NOT NULL,
  email TEXT NOT NULL,
  query TEXT NOT NULL
);
`;

/** Posted reviews get ids from here on, above every seeded one. */
const POSTED_ID_BASE = 9_000_000_000;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface PostedRow {
  /**
   * The bare row number; POSTED_ID_BASE is added wherever the id leaves the service and subtracted
   * again in knownReview.
   */
  id: number;
  received: number;
  sku: string;
  score: number;
  title: string;
  content: string;
  display_name: string;
  email: string;
  /**
   * The whole query of the posting request as JSON text, parsed again for the admin list.
   */
  query: string;
}

/** A posted review in the list form; its score is the whole star count the service keeps. */
function postedReview(row: PostedRow, productId: number): JsonObject {
  // A stored 4.5 is listed as 5 and a 3.4 as 3, while the admin list shows the score as sent. The
  // vote counts start at 0 because withVotes adds the stored ones afterwards.
  return {
    id: POSTED_ID_BASE + row.id,
    score: Math.min(5, Math.max(1, Math.round(row.score))),
    votes_up: 0,
    votes_down: 0,
    content: row.content,
    title: row.title,
    sentiment: 0.5,
    created_at: new Date(row.received).toISOString(),
    verified_buyer: false,
    source_review_id: null,
    custom_fields: null,
    product_id: productId,
    deleted: false,
    user: {
      user_id: 0,
      social_image: null,
      user_type: "User",
      is_social_connected: 0,
      display_name: row.display_name,
    },
  };
}

/**
 * The review service: ratings and reviews per SKU, paged; votes up and down
 * (and their undoing); posting a review, which is published at once (no
 * moderation step) and recorded for the admin interface.
 */
export const reviewsService: ServiceFactory = (ctx) => {
  const seed = loadReviewSeed(ctx.seed);
  const index = buildIndex(ctx.catalogue, seed);
  // Collected once so that a vote can check a generated id without searching every product.
  const reviewIds = new Set<number>();
  for (const entry of index.values()) for (const r of entry.reviews) reviewIds.add(r.id as number);

  // A review nobody has voted on has no row and counts as zero change.
  const votesOf = (id: number) =>
    (ctx.db.prepare("SELECT up, down FROM review_votes WHERE review_id = ?").get(id) as
      | { up: number; down: number }
      | undefined) ?? { up: 0, down: 0 };
  const postedFor = (sku: string) =>
    ctx.db.prepare("SELECT * FROM posted_reviews WHERE sku = ? ORDER BY id DESC").all(sku) as PostedRow[];
  // Returns a copy, because the generated reviews are shared by all requests and adding to them
  // directly would count the votes again on each read. Undoing more votes than were cast stops at
  // 0: 2 generated votes and a net change of -3 show as 0.
  const withVotes = (review: JsonObject): JsonObject => {
    const votes = votesOf(review.id as number);
    return {
      ...review,
      votes_up: Math.max(0, (review.votes_up as number) + votes.up),
      votes_down: Math.max(0, (review.votes_down as number) + votes.down),
    };
  };
  // Generated ids are found in the set; ids above the base are posted reviews, so 9000000007 is
  // looked up as row 7. NaN matches neither.
  const knownReview = (id: number) =>
    reviewIds.has(id) ||
    (id > POSTED_ID_BASE &&
      ctx.db.prepare("SELECT 1 FROM posted_reviews WHERE id = ?").get(id - POSTED_ID_BASE) !== undefined);

  function vote(params: { id: string; direction: string }, undo: boolean, reply: FastifyReply) {
    // An id that is not all digits becomes NaN, which knownReview rejects, so it gets the same 404
    // as an unknown number.
    const id = /^\d+$/.test(params.id) ? Number(params.id) : Number.NaN;
    // This must come before the SQL below: a column name cannot be bound as a parameter, so
    // direction is put into the statement text, and this check limits it to two words.
    if (params.direction !== "up" && params.direction !== "down") {
      return sendStatus(reply, 400, "direction must be up or down");
    }
    if (!knownReview(id)) return sendStatus(reply, 404, "Review not found");
    const column = params.direction;
    const step = undo ? -1 : 1;
    // The first vote inserts a row with the other column at its default 0; later ones add to it.
    // Up, up and an undone up leave 1, 2 and then 1.
    ctx.db
      .prepare(
        `INSERT INTO review_votes (review_id, ${column}) VALUES (?, ?) ON CONFLICT(review_id) DO UPDATE SET ${column} = ${column} + excluded.${column}`,
      )
      .run(id, step);
    ctx.db
      .prepare("INSERT INTO review_vote_log (received, review_id, direction, undo) VALUES (?, ?, ?, ?)")
      .run(ctx.now(), id, params.direction, undo ? 1 : 0);
    // Read back after the update. These are the stored changes alone, without the counts a
    // generated review starts with.
    const votes = votesOf(id);
    return reply.send({ status: { code: 200, message: "OK" }, response: { review_id: id, ...votes } });
  }

  return {
    name: "reviews",
    schema: SCHEMA,
    tables: ["review_votes", "review_vote_log", "posted_reviews"],
    admin(admin: FastifyInstance) {
      /** Reviews posted through the app, oldest first, with the query they came with. */
      admin.get("/reviews/posted", async () => ({
        reviews: (ctx.db.prepare("SELECT * FROM posted_reviews ORDER BY id").all() as PostedRow[]).map(
          (r) => ({
            id: POSTED_ID_BASE + r.id,
            received: r.received,
            sku: r.sku,
            score: r.score,
            title: r.title,
            content: r.content,
            displayName: r.display_name,
            email: r.email,
            query: JSON.parse(r.query),
          }),
        ),
      }));
      /** Votes received, oldest first. */
      admin.get("/reviews/votes", async () => ({
        votes: (
          ctx.db.prepare("SELECT * FROM review_vote_log ORDER BY id").all() as {
            id: number;
            received: number;
            review_id: number;
            direction: string;
            /**
             * Stored as 0 or 1 and turned into a boolean in the answer.
             */
            undo: number;
          }[]
        ).map((v) => ({
          id: v.id,
          received: v.received,
          reviewId: v.review_id,
          direction: v.direction,
          undo: v.undo === 1,
        })),
      }));
    },
    async routes(app) {
      // Fastify keeps handlers set inside a registered plugin to that plugin, so the not-found and
      // error handlers below apply under this prefix only.
      await app.register(
        async (yotpo: FastifyInstance) => {
          yotpo.setNotFoundHandler(async (_request, reply) => sendStatus(reply, 404, "Not Found"));
          yotpo.setErrorHandler(async (error: FastifyError, request, reply) => {
            // An error without a status counts as 500. Server errors are logged and answered with
            // a fixed text and status 500, even if they carried 503; for lower ones the client
            // sees the message.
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
            // The productId in the path is a SKU, not the numeric id in the answer. An unknown SKU
            // or a bundle line leaves entry undefined, and the answer is then a 200 with empty
            // lists.
            const product = ctx.catalogue.find(productId);
            const entry = product && !product.isBundleLine ? index.get(productId) : undefined;
            const posted = entry ? postedFor(productId).map((r) => postedReview(r, entry.productId)) : [];
            // Posted reviews come before all generated ones, each group newest first. Votes are
            // added to the whole list before paging.
            const all = [...posted, ...(entry?.reviews ?? [])].map(withVotes);
            // Posted scores are taken after rounding, so they fall on the whole stars 1 to 5 that
            // the distribution counts.
            const scores = [...posted.map((r) => r.score as number), ...(entry?.scores ?? [])];
            const distribution: Record<string, number> = { "1": 0, "2": 0, "3": 0, "4": 0, "5": 0 };
            for (const s of scores) distribution[String(s)] = (distribution[String(s)] ?? 0) + 1;
            const origin = requestOrigin(request);
            // Totals cover all reviews and not just the page. Page 2 with 5 per page takes entries
            // 5 to 9, and a page past the end is an empty list. Without reviews the average is 0
            // and the star distribution null.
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

          yotpo.post<{ Params: { id: string; direction: string; undo?: string } }>(
            "/reviews/:id/vote/:direction",
            async (request, reply) => vote(request.params, false, reply),
          );
          // The fixed last path segment is what marks an undo; it never reaches vote as a
          // parameter, so the flag is passed explicitly.
          yotpo.post<{ Params: { id: string; direction: string } }>(
            "/reviews/:id/vote/:direction/true",
            async (request, reply) => vote(request.params, true, reply),
          );

          // The review arrives in the query string and the body is not read. Checks run in order,
          // the first failure decides the message, and nothing is stored unless all pass.
          yotpo.post<{ Querystring: Record<string, string | undefined> }>(
            "/v1/widget/reviews",
            async (request, reply) => {
              const q = request.query;
              // A flat code and message, unlike the nested status that sendStatus produces.
              const refuse = (message: string) => reply.code(422).send({ code: 422, message });
              if (q.appkey !== seed.appKey)
                return reply.code(404).send({ code: 404, message: "App key not found" });
              const product = q.sku ? ctx.catalogue.find(q.sku) : undefined;
              if (!product || product.isBundleLine) return refuse("Product not found");
              const score = Number(q.review_score);
              // A missing score is caught by the first test, text such as "five" by the second.
              // Fractions such as 4.5 pass and are stored as sent.
              if (!q.review_score || !Number.isFinite(score) || score < 1 || score > 5) {
                return refuse("Score must be between 1 and 5");
              }
              // Trimming serves only to catch blank texts; the title, content and name are stored
              // with their spaces.
              if (!q.review_title?.trim()) return refuse("Title can't be blank");
              if (!q.review_content?.trim()) return refuse("Review can't be blank");
              if (!q.display_name?.trim()) return refuse("Name can't be blank");
              if (!q.email || !EMAIL.test(q.email)) return refuse("Email is invalid");
              // The row is stored under the catalogue's SKU, by which postedFor finds it, so the
              // review shows up in the very next list request.
              ctx.db
                .prepare(
                  "INSERT INTO posted_reviews (received, sku, score, title, content, display_name, email, query) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
                )
                .run(
                  ctx.now(),
                  product.sku,
                  score,
                  q.review_title,
                  q.review_content,
                  q.display_name,
                  q.email,
                  JSON.stringify(q),
                );
              return { code: 200, message: "ok" };
            },
          );
        },
        { prefix: REVIEWS_PREFIX },
      );
    },
  };
};
