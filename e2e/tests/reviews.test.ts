/*
 * Exercises reading, voting on and writing product reviews. What the page shows is checked against
 * the votes and posted reviews that `harness.admin` has recorded, which reveals repeated or
 * missing requests that the screen alone would not. Markup in review texts has to appear as plain
 * text both when read and when newly posted.
 */
import { describe, expect, test } from "vitest";
import { expectAccessible } from "../src/a11y.js";
import { harness, relaunch, STEP_TIMEOUT_MS, useHarness } from "../src/harness.js";
import { openProductPage } from "../src/shopper.js";

useHarness();

/** Polls until the app shows the state, as long as any other step may take. */
const eventually = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: STEP_TIMEOUT_MS });

describe("reviews", () => {
  test("the summary and a page of reviews; markup shows as text; the full list has them all", async () => {
    const product = await openProductPage("BF1001", "USDA Prime Ribeye Steak");
    const reviews = product.getByRole("region", { name: "REVIEWS" });
    await reviews.getByRole("button", { name: /30 Reviews/ }).waitFor();
    // The product page shows 25 of the 30 reviews; the rest are found only in the full list.
    await eventually(() => reviews.getByRole("article").count()).toBe(25);
    await reviews.getByText("Best I've had").first().waitFor();
    // If markup in a review were interpreted, a `b` element would exist; the review awaited above
    // shows that the texts have rendered.
    expect(await reviews.locator("b").count()).toBe(0);
    await expectAccessible("product reviews");
    await reviews.getByRole("button", { name: /30 Reviews/ }).click();
    const list = harness.page.getByRole("heading", { name: "REVIEWS", level: 1 });
    await list.waitFor();
    // Limited to the full list's container, so the product page's own review cards cannot be added
    // to the 30.
    await eventually(() => harness.page.locator(".tl-reviews-page__list").getByRole("article").count()).toBe(
      30,
    );
  });

  test("an up vote counts once, is remembered after a reload, and a second tap takes it back", async () => {
    let product = await openProductPage("BF1001", "USDA Prime Ribeye Steak");
    // These helpers read `product` when called, so they follow the new locator assigned after the
    // relaunch.
    const firstReview = () => product.getByRole("region", { name: "REVIEWS" }).getByRole("article").first();
    const up = () => firstReview().getByRole("button", { name: /^Helpful/ });
    await up().waitFor();
    // Takes the first run of digits from the label: "Helpful, 12 votes" gives 12, and the label
    // must then read 13 after the vote. Starting from the current number keeps the test
    // independent of the prepared votes.
    const before = Number((await up().getAttribute("aria-label"))?.match(/\d+/)?.[0]);
    await up().click();
    await eventually(() => up().getAttribute("aria-pressed")).toBe("true");
    expect(await up().getAttribute("aria-label")).toBe(`Helpful, ${before + 1} votes`);
    // The other thumb does nothing while this device's vote is up.
    await firstReview()
      .getByRole("button", { name: /^Not helpful/ })
      .click();

    await relaunch({ hash: "/product/BF1001" });
    product = harness.page.getByRole("article", { name: "USDA Prime Ribeye Steak" });
    await eventually(() => up().getAttribute("aria-pressed")).toBe("true");
    // The count is still one higher, so neither the tap on the other thumb nor the reload has
    // added or removed a vote.
    expect(await up().getAttribute("aria-label")).toBe(`Helpful, ${before + 1} votes`);
    await up().click();
    await eventually(() => up().getAttribute("aria-pressed")).toBe("false");
    expect(await up().getAttribute("aria-label")).toBe(`Helpful, ${before} votes`);
    const votes = await harness.admin.reviewVotes();
    // Exactly two entries in this order: the vote and its withdrawal. A request sent by the tap on
    // "Not helpful" would appear here as a third.
    expect(votes.map((v) => [v.direction, v.undo])).toEqual([
      ["up", false],
      ["up", true],
    ]);
  });

  test("a review is posted once however often POST is tapped, and shows in the list", async () => {
    const product = await openProductPage("PK2001", "Berkshire Bone-In Pork Chops");
    await product.getByRole("button", { name: "WRITE A REVIEW" }).click();
    const page = harness.page;
    const post = page.getByRole("button", { name: "POST" });
    await post.waitFor();
    expect(await post.isDisabled()).toBe(true);
    await page.getByRole("button", { name: "4.5 stars" }).click();
    const form = page.locator("form");
    await form.getByLabel("Title", { exact: true }).fill("Juicy <em>chops</em>");
    // Rating and title alone are not enough; the button must stay disabled while required fields
    // are empty.
    expect(await post.isDisabled()).toBe(true);
    await form.getByLabel("Review", { exact: true }).fill("Brined them overnight & grilled.");
    await form.getByLabel("Name", { exact: true }).fill("Pat Q.");
    await form.getByLabel("Email", { exact: true }).fill("pat@example.com");
    await expectAccessible("review form");
    // Two quick taps, the second of which may come before the first has been answered. Waiting for
    // the product page to return puts the count after the posting.
    await post.dblclick();
    await product.getByRole("button", { name: "WRITE A REVIEW" }).waitFor();
    const posted = await harness.admin.postedReviews();
    expect(posted).toHaveLength(1);
    // The title reaches the service with its markup unchanged; it is only the display below that
    // leaves the tags out.
    expect(posted[0]).toMatchObject({
      sku: "PK2001",
      score: 4.5,
      title: "Juicy <em>chops</em>",
      email: "pat@example.com",
    });
    expect(posted[0]!.query.review_score).toBe("4.5");
    // Shown as text: the markup is not drawn.
    await product.getByRole("heading", { name: "Juicy chops" }).waitFor();
  });
});
