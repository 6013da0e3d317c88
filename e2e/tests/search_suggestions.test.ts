/*
 * Drives the search field in a real page and checks the two lists that open under it, recent
 * searches and suggestions. Screen state is read through the locator helpers, while the requests
 * recorded by the sandbox show which texts were really asked for. Searches reach the index in
 * three ways here: by the Enter key, by a tap on a row, and by a pause in typing. The tests tell
 * them apart by what ends up in the recent list.
 */
import type { Locator } from "playwright-core";
import { describe, expect, test } from "vitest";
import { expectAccessible, expectTapTargets } from "../src/a11y.js";
import { harness, relaunch, STEP_TIMEOUT_MS, useHarness } from "../src/harness.js";
import { openHome, tab } from "../src/shopper.js";

useHarness();

const SUGGESTIONS_PATH = "/1/indexes/qa_products_query_suggestions/query";
/**
 * Retries `read` until the matcher chained to it passes, with the harness's step timeout in place
 * of expect.poll's own default.
 */
const eventually = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: STEP_TIMEOUT_MS });

/**
 * These are functions, not stored locators, because `harness.page` has to be looked up at the time
 * of use: the first test relaunches the app and then calls field() and recentList() again.
 */
const field = () => harness.page.getByRole("searchbox", { name: "Search" });
const results = () => tab("Search").getByRole("region", { name: "Search results" });
const recentList = () => harness.page.getByRole("list", { name: "Recent searches" });
const suggestionList = () => harness.page.getByRole("list", { name: "Search suggestions" });

/** The texts of a list's rows, in order (each row's first button). */
const rowTexts = (list: Locator) =>
  list.locator("li").evaluateAll((rows) => rows.map((row) => row.querySelector("button")?.textContent ?? ""));

/** The text queries the products index received, oldest first. */
async function productQueries(): Promise<string[]> {
  const posts = await harness.admin.requests({ path: "/1/indexes/*/queries", method: "POST" });
  return posts.flatMap((r) => {
    const body = (typeof r.body === "string" ? JSON.parse(r.body) : r.body) as {
      requests?: { indexName?: string; query?: string }[];
    };
    // One POST can carry several queries, hence the flatMap. Empty texts and other indexes are
    // dropped, so a body asking qa_products for "" and for "rib" adds just "rib".
    return (body.requests ?? [])
      .filter((q) => q.indexName === "qa_products" && q.query)
      .map((q) => q.query as string);
  });
}

/** Submits a text with the keyboard's search key; resolves once its results show. */
async function submit(text: string) {
  await field().click();
  await field().fill(text);
  await field().press("Enter");
  await results().locator("[data-sku]").first().waitFor();
  // Waits until the field has lost its focus, so that a late blur cannot undo the focus a caller
  // sets next.
  await eventually(() => field().evaluate((input) => input === document.activeElement)).toBe(false);
}

describe("search suggestions and recent searches", () => {
  test("the empty field lists the recent searches, newest first, each removable, kept over a restart", async () => {
    await openHome();
    await submit("salmon");
    await submit("bacon");
    await field().fill("");
    await field().focus();
    await recentList().waitFor();
    expect(await rowTexts(recentList())).toEqual(["bacon", "salmon"]);
    await expectAccessible("recent searches");
    await expectTapTargets("recent searches");

    await harness.page.getByRole("button", { name: "Remove salmon" }).click();
    await eventually(() => rowTexts(recentList())).toEqual(["bacon"]);
    // The field keeps its focus, and the list stays.
    expect(await field().evaluate((input) => input === document.activeElement)).toBe(true);

    const page = await relaunch();
    await page.getByText("YOUR ZIP").waitFor();
    await field().focus();
    await recentList().waitFor();
    // Proves two things at once: "bacon" outlived the restart, and the removal of "salmon" was
    // stored too and not just applied on screen.
    expect(await rowTexts(recentList())).toEqual(["bacon"]);
    await page.getByRole("button", { name: "Clear all" }).click();
    // Once nothing is left, the list element itself has to go, not merely its rows.
    await recentList().waitFor({ state: "detached" });
  });

  test('typing "rib" suggests texts with "rib" in bold; a tap searches that text and remembers it', async () => {
    await openHome();
    // The search that typing starts after a pause is held back, so the list stays until it is used.
    await harness.admin.addFault({ path: "/1/indexes/*/queries", delayMs: 20_000, times: 1 });
    // Emptied after the home screen is up, so the exact comparisons below see only the requests
    // that this typing and tapping cause.
    await harness.admin.clearRequests();
    await field().click();
    // Types key by key, unlike fill(), so the field passes through "r" and "ri" on its way to
    // "rib".
    await field().pressSequentially("rib");
    const list = suggestionList();
    await list.getByRole("button").first().waitFor();
    const rows = await rowTexts(list);
    expect(rows.length).toBeGreaterThan(1);
    expect(rows.length).toBeLessThanOrEqual(5);
    // Some word must begin with the typed text: "prime ribeye" passes through its second word,
    // "crib" would fail.
    for (const text of rows) expect(text.split(" ").some((word) => word.startsWith("rib"))).toBe(true);
    const bold = await list.locator("strong").allTextContents();
    // A row may hold more than one bold part, so the count is only a lower bound. The set
    // comparison then requires each bold part to be exactly "rib", in whatever case.
    expect(bold.length).toBeGreaterThanOrEqual(rows.length);
    expect(new Set(bold.map((b) => b.toLowerCase()))).toEqual(new Set(["rib"]));
    await expectAccessible("search suggestions");
    // Typing asked the index once per text it waited for, never for more than the field held.
    const asked = (await harness.admin.requests({ path: SUGGESTIONS_PATH })).map(
      (r) => (JSON.parse(r.body as string) as { query: string }).query,
    );
    // Texts in between may be skipped, so ["rib"] and ["r", "rib"] both pass, but the last one
    // asked must be the full text.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.at(-1)).toBe("rib");
    for (const text of asked) expect(["r", "ri", "rib"]).toContain(text);

    // The search of the typed text went out and is held: the list is still there to be used.
    await eventually(productQueries).toEqual(["rib"]);
    await list.getByRole("button").first().waitFor();
    // A row with a space cannot equal the typed "rib", so finding it in the field afterwards shows
    // that the tap put it there. The fallback to the first row is sound because `rows` was checked
    // to hold more than one.
    const chosen = rows.find((r) => r.includes(" ")) ?? rows[0]!;
    await list.getByRole("button", { name: chosen, exact: true }).click();
    await results().locator("[data-sku]").first().waitFor();
    await list.waitFor({ state: "detached" });
    expect(await field().inputValue()).toBe(chosen);
    // The list is exact, so a second request for either text would fail. The held "rib" search
    // used up the fault's single use, which leaves the chosen text's search undelayed.
    await eventually(productQueries).toEqual(["rib", chosen]);

    await field().fill("");
    await field().focus();
    await recentList().waitFor();
    // "rib" is missing on purpose: it was searched after a typing pause but never submitted, and
    // only the tapped text is remembered.
    expect(await rowTexts(recentList())).toEqual([chosen]);
  });

  test("with the suggestions index failing, the recent searches still show and submitting still searches", async () => {
    await harness.admin.addFault({ path: SUGGESTIONS_PATH, status: 500 });
    await openHome();
    await submit("ribeye");
    await submit("salmon");
    await field().fill("");
    await field().focus();
    await recentList().waitFor();
    expect(await rowTexts(recentList())).toEqual(["salmon", "ribeye"]);

    await field().pressSequentially("rib");
    // Waits for a recorded 500, so the list is judged after the suggestions have failed and not
    // while their answer is still due.
    await eventually(async () =>
      (await harness.admin.requests({ path: SUGGESTIONS_PATH })).some((r) => r.status === 500),
    ).toBe(true);
    const list = suggestionList();
    // Of the two recent searches only "ribeye" matches "rib", so "salmon" drops out and the one
    // row left comes from the shopper's own history.
    await eventually(() => rowTexts(list)).toEqual(["ribeye"]);
    expect(await list.locator("strong").allTextContents()).toEqual(["rib"]);
    await expectAccessible("recent searches without suggestions");

    await field().press("Enter");
    // toContain rather than toEqual, since the record was not cleared and still holds the earlier
    // "ribeye" and "salmon" searches.
    await eventually(productQueries).toContain("rib");
    await results().locator("[data-sku]").first().waitFor();
    await field().focus();
    await field().fill("");
    await recentList().waitFor();
    // Here "rib" was submitted with Enter, so it is remembered and goes to the top.
    expect(await rowTexts(recentList())).toEqual(["rib", "salmon", "ribeye"]);
  });
});
