/*
 * Runs the review code against a sandbox that records requests and can be told to break them, so
 * the cases check both the resulting state and what was sent. It covers the text helpers and the
 * model's parsing, then loading and voting through the list controller, posting, and the rating
 * summary of the product page. Each test gets its own API object, preferences and log capture. The
 * controllers are made directly instead of being looked up, so no list or posting state passes
 * from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../core/app/registry";
import { catalogueSandbox } from "../../../core/controllers/product/test_support";
import { YotpoAPI } from "../../../core/data/api/rest_api/yotpo_api";
import { captureLogs, type LogCapture, registerPrefs } from "../../../core/data/api/test_support";
import { ReviewModel } from "../../../core/data/models/review/review_model";
import type { SharedPreferencesService } from "../../../core/services/storage/shared_preferences_service";
import { PageRating } from "../detail/ProductDetail";
import { ReviewsController } from "./reviews_controller";
import { htmlToText, ReviewsListController, reviewDateText } from "./reviews_list_controller";
import { ReviewLocalModel } from "./vote_memory";

const sandbox = catalogueSandbox();
let logs: LogCapture;
let prefs: SharedPreferencesService;
// The preferences have to be in place before a list is loaded, because building the view model
// reads the stored votes. Tests keep the reference to look at those votes directly.
beforeEach(async () => {
  logs = captureLogs();
  registry.put(YotpoAPI, new YotpoAPI(), { permanent: true });
  prefs = await registerPrefs();
});
afterEach(() => logs.stop());

/**
 * load does not reject when the read fails, so a failed one shows up as a missing view model in
 * the test that uses it.
 */
async function loaded(sku = "BF1001") {
  const list = new ReviewsListController();
  await list.load(sku);
  return list;
}

/**
 * A complete review that the posting tests send as it is or with a single field changed.
 */
const posted = {
  productTitle: "Berkshire Bone-In Pork Chops",
  productDescription: "Thick-cut chops",
  productHandle: "berkshire-bone-in-pork-chops",
  productImageUrl: "",
  displayName: "Pat Q.",
  email: "pat@example.com",
  reviewContent: "Great",
  reviewTitle: "Good",
  reviewScore: 4,
  sku: "PK2001",
};

describe("review texts", () => {
  // Each row pairs a fragment with its exact text. The dropped image leaves the spaces on both
  // sides of it, so two remain in "Lean  & juicy": spaces inside a line are not collapsed, while
  // the breaks between neighbouring paragraphs become one.
  it.each([
    ["<b>Best</b> I&#39;ve had", "Best I've had"],
    ['Lean <img src=x onerror="alert(1)"> &amp; <i>juicy</i>', "Lean  & juicy"],
    [null, ""],
    [
      "<p>Consistent quality every time I order.</p><p>Packaging could use less plastic.</p>",
      "Consistent quality every time I order.\nPackaging could use less plastic.",
    ],
    ["Thick cut<br>great sear<br/><br>would buy again", "Thick cut\ngreat sear\nwould buy again"],
    ["<ul><li>Tender</li><li>Juicy</li></ul>", "Tender\nJuicy"],
    ["Fine<script>alert(1)</script> steak", "Fine steak"],
    ["Line one\nline two", "Line one\nline two"],
  ])("%s reads as the text %s", (html, text) => {
    expect(htmlToText(html)).toBe(text);
  });

  it("dates without leading zeros", () => {
    // Months count from 0 in the Date constructor, so 0 is January and 10 is November. Both sides
    // use local time, so the time zone of the machine does not matter.
    expect(reviewDateText(new Date(2024, 0, 5, 14))).toBe("1/5/2024");
    expect(reviewDateText(new Date(2025, 10, 23))).toBe("11/23/2025");
  });

  // Apart from the first row, the surrounding objects are present and only the single review is
  // incomplete. Parsing has to throw, because the list controller relies on the exception to keep
  // its previous list.
  it.each([
    ["no status", { response: {} }],
    [
      "a review without its date",
      { status: {}, response: { pagination: {}, bottomline: {}, products: [], reviews: [{ user: {} }] } },
    ],
    [
      "a review whose date is not one",
      {
        status: {},
        response: {
          pagination: {},
          bottomline: {},
          products: [],
          reviews: [{ created_at: "soon", user: {} }],
        },
      },
    ],
    [
      "a review without its user",
      {
        status: {},
        response: {
          pagination: {},
          bottomline: {},
          products: [],
          reviews: [{ created_at: "2024-01-05T00:00:00Z" }],
        },
      },
    ],
  ])("a review answer with %s does not read", (_case, json) => {
    expect(() => ReviewModel.fromJson(json)).toThrow();
  });
});

describe("the review list of a product page", () => {
  it("reads one page of up to 200: the summary and every review as text, newest first", async () => {
    const list = await loaded();
    const view = list.viewModel!;
    expect(view.totalReviews).toBe(30);
    expect(view.reviewListItems).toHaveLength(30);
    // The controller keeps the order the model gives it, so the oldest date in last place stands
    // for the whole order.
    expect(view.reviewListItems.at(-1)?.reviewDate).toBe("1/5/2024");
    expect(view.reviewListItems.map((i) => i.title)).toContain("Best I've had");
    const [sent] = await sandbox.requests("/yotpo/v1/widget/");
    expect(sent?.query).toEqual({ per_page: "200", page: "1" });
  });

  it("a product nobody reviewed: 0 reviews at 0.0", async () => {
    // An answer without reviews is still a successful load: a view model is published, which is
    // what lets the page replace its loader.
    const view = (await loaded("PK2014")).viewModel!;
    expect([view.totalReviews, view.reviewAverage, view.reviewListItems.length]).toEqual([0, 0, 0]);
  });

  it("a failed read keeps what was shown", async () => {
    const list = await loaded();
    const before = list.viewModel;
    // The status says success but the body is not JSON, so the failure comes from reading the
    // answer. The identity check below then proves that nothing was published again.
    await sandbox.fault({ path: "/yotpo/**", status: 200, body: "<html>", times: 1 });
    await list.load("BF1001");
    expect(list.viewModel).toBe(before);
  });

  it("votes: up, then up again takes it back; the other thumb sends nothing while voted", async () => {
    const list = await loaded();
    // A function and not a constant, because each vote reloads the list and replaces its items; a
    // held item would keep showing the old count.
    const item = () => list.viewModel!.reviewListItems[0]!;
    const id = item().id;
    const up = Number(item().upVotes);
    await item().onUpVote(id);
    expect([item().isUpVotedByCurrentUser, item().upVotes]).toEqual([true, String(up + 1)]);
    expect(ReviewLocalModel.read(prefs, id)?.vote).toBe("up");
    // The up vote is still stored at this point, so the other thumb must leave it alone. The
    // request list at the end, with two entries for three taps, confirms that nothing was sent.
    await item().onDownVote(id);
    expect(item().isDownVotedByCurrentUser).toBe(false);
    await item().onUpVote(id);
    expect([item().isUpVotedByCurrentUser, item().upVotes]).toEqual([false, String(up)]);
    expect(prefs.getString(id)).toBeNull();
    // Cuts the review's number out of the path, so "/yotpo/reviews/12/vote/up" compares as
    // "/yotpo/vote/up". Taking a vote back is the same path with "/true" at the end.
    const votes = (await sandbox.requests("/yotpo/reviews/")).map((r) =>
      r.path.replace(/\/reviews\/\d+/, ""),
    );
    expect(votes).toEqual(["/yotpo/vote/up", "/yotpo/vote/up/true"]);
  });

  it("a vote that fails stores nothing and does not reload", async () => {
    const list = await loaded();
    const item = list.viewModel!.reviewListItems[0]!;
    await sandbox.fault({ path: "/yotpo/reviews/**", drop: true });
    // Set after the first load, so only a reload would count. The callback itself resolves,
    // because the controller catches the failed request.
    const load = vi.spyOn(list, "load");
    await item.onUpVote(item.id);
    expect(prefs.getString(item.id)).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it("a stored vote that does not read counts as no vote", async () => {
    const list = await loaded();
    const id = list.viewModel!.reviewListItems[0]!.id;
    // Votes are stored under the review's id, so this puts broken JSON exactly where the next load
    // looks. The reload is needed since votes are read while the view model is built.
    await prefs.setString(id, "{not json");
    await list.load("BF1001");
    expect(list.viewModel!.reviewListItems[0]!.isUpVotedByCurrentUser).toBe(false);
  });
});

describe("posting a review", () => {
  it("sends the form in the query, takes 'ok' as done, and a second press while sending posts nothing", async () => {
    const controller = new ReviewsController();
    // Both calls start before either is answered. The first sets the posting flag before it first
    // waits, so the second sees it and returns false at once.
    const [first, second] = await Promise.all([controller.postReview(posted), controller.postReview(posted)]);
    expect([first, second]).toEqual([true, false]);
    const sent = await sandbox.requests("/yotpo/v1/widget/reviews");
    expect(sent).toHaveLength(1);
    expect(sent[0]?.query).toMatchObject({ review_score: "4.0", sku: "PK2001", email: "pat@example.com" });
    // Checks the order of the parameters as well: the key has to come first.
    expect(Object.keys(sent[0]?.query ?? {})[0]).toBe("appkey");
  });

  it("another message keeps the form (false)", async () => {
    // The form closes only on true, so this result is what leaves it open.
    expect(await new ReviewsController().postReview({ ...posted, email: "nope" })).toBe(false);
  });
});

describe("the product page's rating summary", () => {
  it("starts at 5 reviews of 3.0, takes the answer, and keeps the start value when the read fails", async () => {
    const rating = new PageRating();
    expect([rating.value.totalReview, rating.value.averageScore]).toEqual([5, 3.0]);
    await rating.load("BF1001");
    expect(rating.value.totalReview).toBe(30);
    const failing = new PageRating();
    // Set after the first rating has loaded, so only the second one meets it and has to stay at
    // its start values.
    await sandbox.fault({ path: "/yotpo/**", status: 200, body: "<html>" });
    await failing.load("PK2001");
    expect([failing.value.totalReview, failing.value.averageScore]).toEqual([5, 3.0]);
  });
});
