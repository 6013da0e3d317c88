import { describe, expect, test } from "vitest";
import { expectAccessible, expectTapTargets } from "../src/a11y.js";
import { harness, useHarness } from "../src/harness.js";
import { openHome, tab } from "../src/shopper.js";

useHarness();

interface SearchBody {
  requests: Array<{ query?: string; page?: number; hitsPerPage?: number }>;
}

/** The text searches the sandbox received, oldest first: [query, page, hitsPerPage]. */
async function textSearches(): Promise<Array<[string | undefined, number | undefined, number | undefined]>> {
  // The products index only: the field's suggestions ask an index of their own.
  const posts = (await harness.admin.requests({ path: "/1/indexes/*/queries" })).filter(
    (r) => r.method === "POST",
  );
  return posts
    .map((r) => (typeof r.body === "string" ? (JSON.parse(r.body) as SearchBody) : (r.body as SearchBody)))
    .map((body) => body.requests[0])
    .filter((request) => request?.query)
    .map((request) => [request?.query, request?.page, request?.hitsPerPage]);
}

/** How many matches the sandbox's main index has for `text` (asked of it directly). */
async function matchesOf(text: string): Promise<number> {
  const answer = await fetch(`${harness.sandbox.url}/1/indexes/*/queries`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      "x-algolia-application-id": "SANDBOXAPP",
      "x-algolia-api-key": "sandbox-search-key",
    },
    body: JSON.stringify({ requests: [{ indexName: "qa_products", query: text, hitsPerPage: 0 }] }),
  });
  const json = (await answer.json()) as { results: Array<{ nbHits: number }> };
  return json.results[0]?.nbHits ?? 0;
}

async function searchFor(text: string) {
  const page = harness.page;
  const field = page.getByRole("searchbox", { name: "Search" });
  await field.click();
  await field.fill(text);
  await field.press("Enter");
  const results = tab("Search").getByRole("region", { name: "Search results" });
  await results.locator("[data-sku]").first().waitFor();
  return results;
}

describe("search results", () => {
  test("show the hit count and list every match as the shopper scrolls, each page asked once", async () => {
    const total = await matchesOf("steak");
    expect(total).toBeGreaterThan(40);
    await openHome();
    await harness.admin.clearRequests();
    const results = await searchFor("steak");
    await tab("Search").getByRole("status").getByText(`${total} results for “steak”`).waitFor();
    await expectAccessible("search results with a count");
    await expectTapTargets("search results with a count");
    // The first page alone, exactly as the search always asked for it.
    expect(await textSearches()).toEqual([["steak", 0, 20]]);

    // Each scroll to the end brings the next page; the grid's rows hold every match once.
    const pages = Math.ceil(total / 20);
    const rowsListed = () =>
      results.evaluate((grid) => {
        const body = grid.querySelector(".tl-product-grid-body") as HTMLElement;
        const row = grid.querySelector(".tl-product-grid-row") as HTMLElement;
        return Math.round(body.offsetHeight / row.offsetHeight);
      });
    for (let shown = 1; shown <= pages; shown++) {
      await expect.poll(rowsListed).toBe(Math.ceil(Math.min(total, shown * 20) / 2));
      expect(await textSearches()).toEqual(Array.from({ length: shown }, (_, n) => ["steak", n, 20]));
      await results.evaluate((grid) => grid.scrollTo(0, grid.scrollHeight));
    }
    // The last match's card is on screen at the end, and nothing more is asked for.
    await results.locator("[data-sku]").last().waitFor();
    await expect.poll(() => results.locator("[data-sku]").last().isVisible()).toBe(true);
    expect(await textSearches()).toHaveLength(pages);
    expect(await rowsListed()).toBe(Math.ceil(total / 2));
    // Every mounted card has read its product (a loading card has no controls yet).
    await expect.poll(() => results.locator(".tl-product-card--loading").count()).toBe(0);
    await expectAccessible("search results at the end");
  });

  test.each([
    ["the browser's back button", "back"],
    ["the close button", "close"],
  ])("%s closes the results and shows the tab from before", async (_name, how) => {
    const page = await openHome();
    await page.getByRole("tab", { name: "Shop" }).click();
    await tab("Shop").getByText("MEATS", { exact: true }).waitFor();
    await searchFor("shrimp");
    if (how === "back") await page.goBack();
    else await page.getByRole("button", { name: "Close search" }).click();
    const shop = page.getByRole("tab", { name: "Shop" });
    await shop.waitFor();
    expect(await shop.getAttribute("aria-selected")).toBe("true");
    expect(await page.getByRole("searchbox", { name: "Search" }).inputValue()).toBe("");
    await tab("Shop").getByText("MEATS", { exact: true }).waitFor();
    // The results are emptied once the cleared field's search has run.
    await expect.poll(() => tab("Search").locator("[data-sku]").count()).toBe(0);
    await expectAccessible("Shop menu after a search");
  });
});
