/*
 * Checks the review endpoints over real HTTP: reading a product's reviews, voting on one and
 * posting a new one. Reads go through `ok`, which asserts a 200 and parses the JSON, while
 * refusals call `reviews` or the `vote` and `post` helpers directly to see the status. One sandbox
 * serves the whole file, so tests that change it compare before and after instead of assuming a
 * clean count. The admin endpoints then show what was recorded behind the public answer.
 */
import { describe, expect, it } from "vitest";
import { sandboxForFile, startTestSandbox } from "../testing.js";

// biome-ignore lint/suspicious/noExplicitAny: the tests walk loosely shaped JSON answers
type Json = Record<string, any>;

const KEY = "sandbox-yotpo-key";
const sb = sandboxForFile({ resetEach: false });

function reviews(sku: string, query = "", key = KEY): Promise<Response> {
  return fetch(`${sb.url}/yotpo/v1/widget/${key}/products/${encodeURIComponent(sku)}/reviews.json${query}`, {
    headers: { "content-type": "application/json" },
  });
}

async function ok(sku: string, query = ""): Promise<Json> {
  const response = await reviews(sku, query);
  expect(response.status).toBe(200);
  return (await response.json()) as Json;
}

describe("product reviews", () => {
  it("answers every review of one page of 200 with a bottom line that sums them up", async () => {
    const body = await ok("BF1001", "?per_page=200&page=1");
    expect(body.status).toEqual({ code: 200, message: "OK" });
    // The list is renamed because `reviews` is already the fetch helper of this file.
    const { pagination, bottomline, reviews: list, products } = body.response;
    expect(pagination).toEqual({ page: 1, per_page: 200, total: 30 });
    expect(list).toHaveLength(30);
    const scores = list.map((r: Json) => r.score as number);
    expect(bottomline.total_review).toBe(30);
    // Three digits allow a difference below 0.0005, so an average rounded to three decimals
    // passes: 130 / 30 = 4.33333 matches 4.333.
    expect(bottomline.average_score).toBeCloseTo(scores.reduce((a: number, b: number) => a + b, 0) / 30, 3);
    expect((Object.values(bottomline.star_distribution) as number[]).reduce((a, b) => a + b, 0)).toBe(30);
    expect(products[0]).toMatchObject({ domain_key: "BF1001", name: "USDA Prime Ribeye Steak" });

    const times = list.map((r: Json) => Date.parse(r.created_at));
    // Sorting a copy matters: sort works in place, so sorting `times` itself would compare the
    // list with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(list.at(-1).created_at).toBe("2024-01-05T14:23:11.000Z");
    // At least one title must carry raw markup, so a client meets tags it has to handle itself.
    expect(list.some((r: Json) => /<b>/.test(r.title))).toBe(true);
    for (const r of list) {
      for (const key of ["id", "score", "votes_up", "votes_down", "product_id"])
        expect(Number.isInteger(r[key])).toBe(true);
      expect(typeof r.content === "string" && typeof r.title === "string").toBe(true);
      expect(typeof r.verified_buyer === "boolean" && r.deleted === false).toBe(true);
      expect(r.user).toMatchObject({ user_type: "User", is_social_connected: 0 });
      expect(typeof r.user.display_name).toBe("string");
    }
  });

  it("pages five at a time by default, in the same order", async () => {
    const all = (await ok("BF1001", "?per_page=200&page=1")).response.reviews as Json[];
    const first = await ok("BF1001");
    expect(first.response.pagination).toEqual({ page: 1, per_page: 5, total: 30 });
    const second = (await ok("BF1001", "?per_page=5&page=2")).response.reviews as Json[];
    // Page 2 of five covers positions 5 to 9 of the full list, which is slice(5, 10).
    expect(second.map((r) => r.id)).toEqual(all.slice(5, 10).map((r) => r.id));
    // Thirty reviews fill six pages of five; a page past the end is an empty list, not an error.
    expect((await ok("BF1001", "?per_page=5&page=7")).response.reviews).toEqual([]);
  });

  // Both SKUs answer 200. They differ in `products`: one entry for PK2014, none for NOPE.
  it.each([
    ["PK2014", 1],
    ["NOPE", 0],
  ])("%s has no reviews: an empty list and an integer 0 average", async (sku, products) => {
    const response = await reviews(sku);
    const text = await response.text();
    // Checked on the raw text because parsing would turn 0 and 0.0 into the same number.
    expect(text).toContain('"average_score":0,');
    const body = JSON.parse(text) as Json;
    expect(body.response.bottomline.total_review).toBe(0);
    expect(body.response.reviews).toEqual([]);
    expect(body.response.products).toHaveLength(products);
  });

  it("gives the same reviews on every start", async () => {
    // A second sandbox, started separately, shows that the reviews do not depend on one particular
    // start.
    const other = await startTestSandbox();
    try {
      const here = (await ok("SF4001", "?per_page=200&page=1")).response.reviews;
      const there = await (
        await fetch(`${other.url}/yotpo/v1/widget/${KEY}/products/SF4001/reviews.json?per_page=200&page=1`)
      ).json();
      expect((there as Json).response.reviews).toEqual(here);
    } finally {
      // Runs even when an assertion fails, so the second server does not outlive the test.
      await other.close();
    }
  });

  it.each([
    ["a wrong application key", "BF1001", "", "wrong-key", 404],
    ["a page of 0", "BF1001", "?page=0", KEY, 400],
    ["a per_page that is not a number", "BF1001", "?per_page=x", KEY, 400],
  ])("%s → %i", async (_label, sku, query, key, status) => {
    const response = await reviews(sku, query, key);
    expect(response.status).toBe(status);
    // The error status is repeated inside the JSON body, and both must agree.
    expect(((await response.json()) as Json).status.code).toBe(status);
  });
});

describe("votes and posted reviews", () => {
  const vote = (id: number, direction: string, undo = false) =>
    fetch(`${sb.url}/yotpo/reviews/${id}/vote/${direction}${undo ? "/true" : ""}`, { method: "POST" });
  // The fields travel in the query string; the body is only the JSON text null.
  const post = (query: Record<string, string>) =>
    fetch(`${sb.url}/yotpo/v1/widget/reviews?${new URLSearchParams(query)}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "null",
    });
  // A complete form that is accepted as it stands. The refusal cases below replace one field each,
  // so the refusal can only come from that field.
  const form = {
    appkey: KEY,
    domain: "http://127.0.0.1:4010",
    product_title: "Ribeye",
    product_description: "Tender",
    product_url: "http://127.0.0.1:4010/products/ribeye",
    product_image_url: "",
    display_name: "Pat Q.",
    email: "pat@example.com",
    review_content: "<b>Great</b> & juicy",
    review_title: "Loved it",
    review_score: "4.5",
    sku: "PK2001",
  };

  it("counts an up vote in the list and takes it back on undo", async () => {
    const [first] = (await ok("BF1002", "?per_page=1")).response.reviews;
    expect((await vote(first.id, "up")).status).toBe(200);
    // Reading position 0 again relies on a vote not moving the review within the list.
    expect((await ok("BF1002", "?per_page=1")).response.reviews[0].votes_up).toBe(first.votes_up + 1);
    expect((await vote(first.id, "up", true)).status).toBe(200);
    expect((await ok("BF1002", "?per_page=1")).response.reviews[0].votes_up).toBe(first.votes_up);
    const { json } = await sb.admin<Json>("GET", "/reviews/votes");
    // An undo is recorded as an entry of its own, not by removing the first. The exact list also
    // means that no earlier test may leave a recorded vote in this sandbox.
    expect(json.votes.map((v: Json) => [v.reviewId, v.direction, v.undo])).toEqual([
      [first.id, "up", false],
      [first.id, "up", true],
    ]);
  });

  it.each([
    ["an unknown review", 12, "up", 404],
    ["a direction other than up or down", 0, "sideways", 400],
  ])("refuses a vote on %s", async (_case, id, direction, status) => {
    const [first] = (await ok("BF1002", "?per_page=1")).response.reviews;
    // An id of 0 stands for the first real review, so in the "sideways" case only the direction is
    // wrong.
    expect((await vote(id || first.id, direction)).status).toBe(status);
  });

  it("publishes a posted review at once, newest first, and records it", async () => {
    const before = (await ok("PK2001", "?per_page=200")).response;
    const answer = await post(form);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ code: 200, message: "ok" });
    const after = (await ok("PK2001", "?per_page=200")).response;
    expect(after.bottomline.total_review).toBe(before.bottomline.total_review + 1);
    // The posted 4.5 is listed as the whole score 5, while the admin record below keeps 4.5.
    expect(after.reviews[0]).toMatchObject({ title: "Loved it", content: "<b>Great</b> & juicy", score: 5 });
    expect(after.reviews[0].user.display_name).toBe("Pat Q.");
    const { json } = await sb.admin<Json>("GET", "/reviews/posted");
    expect(json.reviews.at(-1)).toMatchObject({ sku: "PK2001", score: 4.5, email: "pat@example.com" });
  });

  it.each([
    [{ appkey: "other" }, 404, "App key not found"],
    [{ sku: "NOPE" }, 422, "Product not found"],
    [{ review_score: "0" }, 422, "Score must be between 1 and 5"],
    [{ review_title: " " }, 422, "Title can't be blank"],
    [{ email: "pat" }, 422, "Email is invalid"],
  ])("refuses a review with %o", async (change, status, message) => {
    // The change is spread last so that it overrides the valid field of the same name.
    const answer = await post({ ...form, ...change } as Record<string, string>);
    expect(answer.status).toBe(status);
    expect(((await answer.json()) as Json).message).toBe(message);
  });
});
