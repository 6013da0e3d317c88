/*
 * Runs the search service end to end, through plain HTTP requests and through the official
 * JavaScript client. One sandbox serves the whole file without a reset between tests, so the tests
 * read the catalogue and leave it unchanged; the enlarged catalogue gets a sandbox of its own.
 * Most expectations are worked out from a second, wider answer, while those that name SKUs, prices
 * or popularity depend on the seed data and must change with it.
 */
import { gzipSync } from "node:zlib";
import { algoliasearch } from "algoliasearch";
import { describe, expect, it } from "vitest";
import { fingerprint } from "../core/secrets.js";
import { sandboxForFile, startTestSandbox } from "../testing.js";

// biome-ignore lint/suspicious/noExplicitAny: the tests walk loosely shaped JSON answers
type Json = Record<string, any>;

/**
 * The id and key have to equal those in the sandbox's search settings, or the queries below are
 * answered with 403.
 */
const APP_ID = "SANDBOXAPP";
const KEY = "sandbox-search-key";
/**
 * Also the name of the member under which a suggestion carries its hit count for this index.
 */
const MAIN = "qa_products";
const KEYS = { "x-algolia-application-id": APP_ID, "x-algolia-api-key": KEY };
/**
 * These names serve both as facets to ask for and as members of a hit, which lets a test recount
 * the facets from the hits.
 */
const CATEGORY_FACETS = [
  "course",
  "badge",
  "cut",
  "grade",
  "global category",
  "species",
  "occasion",
  "breed",
];

const sb = sandboxForFile({ resetEach: false });

/**
 * Points the official client at the local server over plain HTTP. The authMode member is left out
 * when not given, so the client's own default applies.
 */
function client(url: string, authMode?: "WithinHeaders" | "WithinQueryParameters") {
  const { hostname, port } = new URL(url);
  return algoliasearch(APP_ID, KEY, {
    hosts: [{ url: `${hostname}:${port}`, protocol: "http", accept: "readWrite" }],
    ...(authMode ? { authMode } : {}),
  });
}

/**
 * The default address is evaluated at each call, not when the file loads, so the sandbox may start
 * later. Any status but 200 throws an error holding the status and the body, which the
 * unknown-index test matches against.
 */
async function query(index: string, params: Json, url = sb.url): Promise<Json> {
  const response = await fetch(`${url}/1/indexes/${encodeURIComponent(index)}/query`, {
    method: "POST",
    headers: { ...KEYS, "content-type": "application/json" },
    body: JSON.stringify(params),
  });
  const body = (await response.json()) as Json;
  if (response.status !== 200) throw new Error(`${response.status} ${JSON.stringify(body)}`);
  return body;
}

/**
 * Keeps the order of the hits, so comparing two of these lists compares the ranking too.
 */
const skus = (answer: Json) => (answer.hits as Json[]).map((h) => h.sku as string);

describe("application id and key", () => {
  // The last two cases each get one credential right, which shows that both are checked.
  it.each([
    ["no credentials", {}],
    ["a wrong key", { "x-algolia-application-id": APP_ID, "x-algolia-api-key": "nope" }],
    ["a wrong application id", { "x-algolia-application-id": "OTHER", "x-algolia-api-key": KEY }],
  ])("%s → 403", async (_label, headers) => {
    const response = await fetch(`${sb.url}/1/indexes/${MAIN}/query`, {
      method: "POST",
      headers: { ...headers, "content-type": "application/json" },
      body: "{}",
    });
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual({ message: "Invalid Application-ID or API key", status: 403 });
  });

  it.each([["WithinHeaders"], ["WithinQueryParameters"]] as const)(
    "are read from the official client sending them %s, and logged as fingerprints only",
    async (mode) => {
      // Empties the request log first, so that the entry read below belongs to this case and not
      // to an earlier test.
      await sb.admin("DELETE", "/requests");
      const answer = await client(sb.url, mode).searchSingleIndex({
        indexName: MAIN,
        searchParams: { query: "salmon", hitsPerPage: 2 },
      });
      expect(answer.hits).toHaveLength(2);
      const { json } = await sb.admin<{ requests: Json[] }>("GET", "/requests?path=/1/indexes/");
      const logged = json.requests[0]!;
      // The key is logged where the client put it: among the headers in one mode, among the query
      // members in the other.
      const sent =
        mode === "WithinHeaders" ? logged.headers["x-algolia-api-key"] : logged.query["x-algolia-api-key"];
      expect(sent).toBe(fingerprint(KEY));
    },
  );
});

describe("wire forms", () => {
  it("answers the official client's multi-query with one result per request", async () => {
    const { results } = await client(sb.url).search({
      requests: [
        { indexName: MAIN, query: "lobster", hitsPerPage: 3 },
        { indexName: "qa_products_title_asc", facetFilters: ["categories:Desserts"], hitsPerPage: 50 },
      ],
    });
    const [first, second] = results as Json[];
    expect(first!.index).toBe(MAIN);
    // An upper bound, since fewer than three matches would also be a correct answer.
    expect(first!.hits.length).toBeLessThanOrEqual(3);
    expect(second!.index).toBe("qa_products_title_asc");
    expect(second!.hits.every((h: Json) => h.categories.includes("Desserts"))).toBe(true);
  });

  it("reads a URL-encoded params text and a JSON body of any declared type, gzipped or not, alike", async () => {
    const params = { query: "shrimp", hitsPerPage: 3, facetFilters: ["species:Shrimp"] };
    // The plain JSON form is the yardstick for the other forms. Requiring three hits keeps the
    // comparison from passing on empty lists.
    const expected = skus(await query(MAIN, params));
    expect(expected.length).toBe(3);
    // Inside a params text each value is text: "3" is turned into a number, and the filter list is
    // read as JSON because it starts with a bracket.
    const text = new URLSearchParams({
      query: "shrimp",
      hitsPerPage: "3",
      facetFilters: JSON.stringify(["species:Shrimp"]),
    }).toString();
    // In turn: a params text wrapped in JSON, JSON declared as plain text, JSON declared as a
    // form, and gzipped JSON.
    const forms: RequestInit[] = [
      { headers: { ...KEYS, "content-type": "application/json" }, body: JSON.stringify({ params: text }) },
      { headers: { ...KEYS, "content-type": "text/plain" }, body: JSON.stringify(params) },
      {
        headers: { ...KEYS, "content-type": "application/x-www-form-urlencoded" },
        body: JSON.stringify(params),
      },
      {
        headers: { ...KEYS, "content-type": "application/json", "content-encoding": "gzip" },
        body: gzipSync(JSON.stringify(params)),
      },
    ];
    for (const init of forms) {
      const response = await fetch(`${sb.url}/1/indexes/${MAIN}/query`, { method: "POST", ...init });
      expect(response.status).toBe(200);
      expect(skus((await response.json()) as Json)).toEqual(expected);
    }
  });

  it("answers the members the app reads, with records the app's search model accepts", async () => {
    // 1000 is the largest page allowed and holds the whole seed catalogue, so the number of hits
    // can be compared with nbHits.
    const answer = await query(MAIN, { query: "", hitsPerPage: 1000, facets: ["*"] });
    expect(answer).toMatchObject({ page: 0, nbPages: 1, hitsPerPage: 1000, query: "", index: MAIN });
    expect(typeof answer.processingTimeMS).toBe("number");
    // The parameters come back in the order sent, with lists as encoded JSON. The star stays as it
    // is because encodeURIComponent does not escape it.
    expect(answer.params).toBe("query=&hitsPerPage=1000&facets=%5B%22*%22%5D");
    expect(answer.nbHits).toBe(answer.hits.length);
    expect(answer.nbHits).toBeGreaterThan(140);
    for (const hit of answer.hits as Json[]) {
      expect(typeof hit.sku).toBe("string");
      expect(hit.objectID).toBe(hit.sku);
      expect(typeof hit.slug).toBe("string");
      expect(Array.isArray(hit.categories) && Array.isArray(hit.subCategories)).toBe(true);
      expect(
        Array.isArray(hit.attributes) && hit.attributes.every((a: Json) => typeof a.name === "string"),
      ).toBe(true);
      expect(Number.isInteger(hit.popularity)).toBe(true);
      // A product without nutrition facts carries an empty object here, so the member can be read
      // without a check for its absence.
      expect(typeof hit.nutritionFactsImage).toBe("object");
      for (const price of hit.price as Json[]) {
        expect(typeof price.id).toBe("string");
        // Both ends are present even where the catalogue price has none, because the record fills
        // in the regular window.
        expect(typeof price.validFrom === "string" && typeof price.validUntil === "string").toBe(true);
        expect(Number.isInteger(price.value.centAmount)).toBe(true);
      }
      // An empty query matches no word, so the highlighted name must equal the plain one.
      expect(hit._highlightResult.name.value).toBe(hit.name);
    }
    expect(Object.keys(answer.facets)).toEqual(expect.arrayContaining(["categories", ...CATEGORY_FACETS]));
  });

  // The expected members are listed in the order they are added to a hit: objectID first, the
  // highlight last.
  it.each([
    [
      "the members asked for, highlighted by default",
      { attributesToRetrieve: ["sku"] },
      ["objectID", "sku", "_highlightResult"],
    ],
    [
      "no highlight when none is asked for",
      { attributesToRetrieve: ["sku"], attributesToHighlight: [] },
      ["objectID", "sku"],
    ],
    [
      "the name highlighted when asked for",
      { attributesToRetrieve: ["sku"], attributesToHighlight: ["name"] },
      ["objectID", "sku", "_highlightResult"],
    ],
  ])("answers %s", async (_label, params, members) => {
    const answer = await query(MAIN, { query: "", hitsPerPage: 5, ...params });
    // Compares five key lists at once, so a missing hit fails as surely as a wrong member.
    expect((answer.hits as Json[]).map((hit) => Object.keys(hit))).toEqual(Array(5).fill(members));
  });

  it("gives absolute picture addresses on the sandbox's origin", async () => {
    // Filtering by SKU narrows the answer to the one record whose addresses are checked.
    const [hit] = (await query(MAIN, { facetFilters: ["sku:BF1001"] })).hits as Json[];
    expect(hit!.image).toBe(`${sb.url}/images/products/BF1001/1.webp`);
    expect(hit!.nutritionFactsImage.url).toBe(`${sb.url}/images/nutrition/BF1001.webp`);
  });

  // One case for each kind of refusal: a page size above 1000, a negative page, an unknown name, a
  // filter kind that is not supported, and a facet filter without a colon.
  it.each([
    [{ hitsPerPage: 1001 }, 400],
    [{ page: -1 }, 400],
    [{ unknownParameter: 1 }, 400],
    [{ filters: "categories:Meats" }, 400],
    [{ facetFilters: "categories" }, 400],
  ])("%j → %i", async (params, status) => {
    const response = await fetch(`${sb.url}/1/indexes/${MAIN}/query`, {
      method: "POST",
      headers: { ...KEYS, "content-type": "application/json" },
      body: JSON.stringify(params),
    });
    expect(response.status).toBe(status);
    // The status is repeated in the body, and the two must agree.
    expect(((await response.json()) as Json).status).toBe(status);
  });

  it("answers an unknown index with 404", async () => {
    await expect(query("qa_nothing", {})).rejects.toThrow(/404 .*Index does not exist/);
  });

  // A preflight carries no key itself, so it must not be met with the 403 for missing credentials.
  // The requested header names have to come back, or a browser would hold back the real query.
  it("allows the client's headers in a CORS preflight", async () => {
    const response = await fetch(`${sb.url}/1/indexes/*/queries`, {
      method: "OPTIONS",
      headers: {
        origin: "http://localhost:5173",
        "access-control-request-method": "POST",
        "access-control-request-headers": "content-type,x-algolia-api-key,x-algolia-application-id",
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-headers")!.split(/,\s*/)).toEqual([
      "content-type",
      "x-algolia-api-key",
      "x-algolia-application-id",
    ]);
  });
});

describe("facets and facetFilters", () => {
  it("counts each facet value over every matching record, not only the page", async () => {
    const filters = ["categories:Meats"];
    // One query returns every matching record and the other only five; equal facets show that the
    // page size does not limit the counting.
    const all = await query(MAIN, { facetFilters: filters, hitsPerPage: 1000, facets: CATEGORY_FACETS });
    const page = await query(MAIN, { facetFilters: filters, hitsPerPage: 5, facets: CATEGORY_FACETS });
    expect(page.facets).toEqual(all.facets);
    for (const facet of CATEGORY_FACETS) {
      const expected: Record<string, number> = {};
      for (const hit of all.hits as Json[]) {
        // A facet is a single text on some records and a list on others, or absent; flattening
        // brings all three to a list.
        const values = hit[facet] === undefined ? [] : [hit[facet]].flat();
        for (const v of values) expected[v] = (expected[v] ?? 0) + 1;
      }
      // A facet without values may be missing from the answer, which equals a recount of nothing.
      expect(all.facets[facet] ?? {}).toEqual(expected);
    }
    // The three names must be the only values under Meats, while their counts are free to change
    // with the seed.
    expect(all.facets["global category"]).toEqual({
      Beef: expect.any(Number),
      Pork: expect.any(Number),
      Poultry: expect.any(Number),
    });
  });

  it("keeps only records for which every element holds; a list element holds when any of its values does", async () => {
    // A page size of 0 asks for the total alone, without any hits.
    const count = async (facetFilters: unknown) =>
      (await query(MAIN, { facetFilters, hitsPerPage: 0 })).nbHits as number;
    const dinner = await count(["course:Dinner"]);
    const lunch = await count(["course:Lunch"]);
    const both = await count(["course:Dinner", "course:Lunch"]);
    // The inner list makes one element with two alternatives, whereas two separate elements must
    // both hold.
    const either = await count([["course:Dinner", "course:Lunch"]]);
    expect(both).toBeGreaterThan(0);
    expect(both).toBeLessThan(Math.min(dinner, lunch));
    // Records in both courses would be counted twice by adding the totals. With 10 dinners, 6
    // lunches and 4 in both, either gives 12, and dinner without lunch gives 6.
    expect(either).toBe(dinner + lunch - both);
    expect(await count(["course:Dinner", "course:-Lunch"])).toBe(dinner - both);
    // Facet values are compared without regard to case.
    expect(await count(["course:dinner"])).toBe(dinner);

    const ribeyes = await query(MAIN, {
      facetFilters: ["categories:Meats", "subCategories:Ribeyes"],
      hitsPerPage: 100,
    });
    // Sorted because only membership matters here, not rank. The list is exact, so a ribeye added
    // to the seed has to be added here too.
    expect(skus(ribeyes).sort()).toEqual([
      "BF1001",
      "BF1002",
      "BF1003",
      "BF1004",
      "BF1005",
      "BF1006",
      "BF1007",
      "BF1008",
    ]);
    // A record names every category below the top level on its paths, so a broader subcategory
    // also finds products filed deeper down.
    const beef = await count(["categories:Meats", "subCategories:Beef & Steaks"]);
    expect(beef).toBeGreaterThan(ribeyes.nbHits);
    expect(await count(["categories:Seafood", "subCategories:Ribeyes"])).toBe(0);
  });
});

describe("text matching", () => {
  it("ranks title matches before description and category matches", async () => {
    const answer = await query(MAIN, { query: "applewood" });
    // The one product with the word in its title must come first; the loop then shows that the
    // remaining hits owe their place to the description.
    expect(skus(answer)[0]).toBe("PK2020");
    expect(answer.nbHits).toBeGreaterThan(1);
    for (const hit of (answer.hits as Json[]).slice(1)) {
      expect(hit.name.toLowerCase()).not.toContain("applewood");
      expect(hit.description.toLowerCase()).toContain("applewood");
    }
    // The query is in lower case, but the mark goes around the title's own spelling.
    expect(answer.hits[0]._highlightResult.name.value).toBe("<em>Applewood</em> Smoked Bacon");
  });

  // The cases cover a missing letter, an unfinished last word, and a typo beside a correct word.
  it.each([
    ["a typo", "samon", "Salmon"],
    ["a word being typed", "lobs", "Lobster"],
    ["two words, one with a typo", "wild sokeye", "Wild Sockeye Salmon Fillets"],
  ])("finds %s (%s)", async (_label, text, inName) => {
    const answer = await query(MAIN, { query: text });
    expect(answer.nbHits).toBeGreaterThan(0);
    // Only the best hit is checked, as tolerant matching may bring in others below it.
    expect(answer.hits[0].name).toContain(inName);
  });

  it("finds nothing for words no record has", async () => {
    const answer = await query(MAIN, { query: "zzqx", facets: ["course"] });
    // The requested facet is left out altogether when no record matches, rather than answered with
    // an empty set of counts.
    expect(answer).toMatchObject({ nbHits: 0, hits: [], nbPages: 0, facets: {} });
  });
});

describe("sort replicas", () => {
  it("orders the title replicas by name", async () => {
    const names = async (index: string) =>
      ((await query(index, { facetFilters: ["categories:Seafood"], hitsPerPage: 100 })).hits as Json[]).map(
        (h) => h.name as string,
      );
    const asc = await names("qa_products_title_asc");
    expect(asc).toEqual([...asc].sort((a, b) => a.localeCompare(b)));
    // The page of 100 has to hold all the Seafood products; with more, the two replicas would show
    // opposite ends of the list and not mirror each other.
    expect(await names("qa_products_title_desc")).toEqual([...asc].reverse());
  });

  it("orders the plain price replicas by the model price", async () => {
    const answer = await query("qa_commercetools_products_en-us_price_LH", { hitsPerPage: 1000 });
    // The first price entry is the model price, and a product without prices sorts as 0.
    const cents = (answer.hits as Json[]).map((h) => h.price[0]?.value.centAmount ?? 0);
    expect(cents).toEqual([...cents].sort((a, b) => a - b));
  });

  // BF1001: model 37.99, a NE01 sale at 32.99, AK01 45.99; BF1013: model 35.99, NE01 38.99, AK01 43.99.
  it.each([
    ["qa_commercetools_products_en-us_price_LH", ["BF1013", "BF1001"]],
    ["qa_commercetools_products_en-us_price_HL", ["BF1001", "BF1013"]],
    ["qa_commercetools_products_en-us_regional_price_NE01_LH", ["BF1001", "BF1013"]],
    ["qa_commercetools_products_en-us_regional_price_NE01_HL", ["BF1013", "BF1001"]],
    ["qa_commercetools_products_en-us_regional_price_SW01_LH", ["BF1013", "BF1001"]],
    ["qa_commercetools_products_en-us_regional_price_default_LH", ["BF1013", "BF1001"]],
    ["dev_commercetools_products_en-us_regional_price_NE01_LH", ["BF1001", "BF1013"]],
    ["prod_commercetools_products_en-us_regional_price_AK01_HL", ["BF1001", "BF1013"]],
  ])("%s lists %j", async (index, expected) => {
    // The inner list keeps either SKU, leaving two records to order. For NE01 the sale counts, so
    // 32.99 puts BF1001 before 38.99. SW01 and default follow the model prices, 35.99 before
    // 37.99, and AK01 from high to low gives 45.99 before 43.99.
    expect(skus(await query(index, { facetFilters: [["sku:BF1001", "sku:BF1013"]] }))).toEqual(expected);
  });
});

describe("paging and the enlarged catalogue", () => {
  it("pages through hits and answers an empty page past the end", async () => {
    const all = skus(await query(MAIN, { facetFilters: ["categories:Seafood"], hitsPerPage: 100 }));
    const second = await query(MAIN, { facetFilters: ["categories:Seafood"], hitsPerPage: 10, page: 1 });
    // Pages count from 0, so page 1 with ten hits each covers positions 10 to 19.
    expect(skus(second)).toEqual(all.slice(10, 20));
    // A last page that is only partly filled still counts: 23 hits would make 3 pages.
    expect(second.nbPages).toBe(Math.ceil(all.length / 10));
    // With the default of 20 hits a page, page 99 starts at position 1980; past the end is an
    // empty answer, not an error.
    expect((await query(MAIN, { facetFilters: ["categories:Seafood"], page: 99 })).hits).toEqual([]);
  });

  it("lists more than 1000 records in the large category, 1000 at most per query", async () => {
    // The catalogue size is fixed when a sandbox starts, so this test needs one of its own.
    const big = await startTestSandbox({ catalogueSize: 1200 });
    try {
      const filters = ["categories:Meats", "subCategories:Ribeyes"];
      const first = await query(
        MAIN,
        { facetFilters: filters, hitsPerPage: 1000, facets: CATEGORY_FACETS },
        big.url,
      );
      expect(first.nbHits).toBeGreaterThan(1000);
      expect(first.hits).toHaveLength(1000);
      // nbHits tells the true total, but only the first 1000 positions can be paged to, which
      // makes a single page of 1000.
      expect(first.nbPages).toBe(1);
      // The facet count includes the records beyond the paging limit.
      expect(first.facets.cut.Ribeye).toBe(first.nbHits);
      // Page 1 would start at position 1000, where records exist but can no longer be reached.
      const beyond = await query(MAIN, { facetFilters: filters, hitsPerPage: 1000, page: 1 }, big.url);
      expect(beyond.hits).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the extra server and its database do not stay
      // open.
      await big.close();
    }
  });
});

describe("the query-suggestions index", () => {
  const SUGGESTIONS = "qa_products_query_suggestions";
  // A suggestion hit is identified by its text and has no SKU.
  const texts = (answer: Json) => (answer.hits as Json[]).map((h) => h.query as string);

  it("offers the texts whose words begin with the typed ones, most popular first, the typed part marked", async () => {
    const answer = await query(SUGGESTIONS, { query: "rib", hitsPerPage: 5 });
    expect(answer.hits).toHaveLength(5);
    // A category counts all its products; a popular query its count; a product name its product.
    expect(texts(answer).slice(0, 3)).toEqual(["ribeyes", "ribeye", "ribeye steak"]);
    // The typed letters may begin any word of a suggestion, not just its first.
    for (const text of texts(answer)) expect(text.split(" ").some((w) => w.startsWith("rib"))).toBe(true);
    const popularity = (answer.hits as Json[]).map((h) => h.popularity as number);
    expect(popularity).toEqual([...popularity].sort((a, b) => b - a));
    // This is the second hit, the popular query "ribeye"; the category "ribeyes" stands above it.
    const first = answer.hits[1] as Json;
    expect(first).toMatchObject({ objectID: "ribeye", nb_words: 1, popularity: 4200 });
    // Only the typed letters are marked here, while a product's name has the whole matching word
    // wrapped.
    expect(first._highlightResult.query.value).toBe("<em>rib</em>eye");
    expect(first[MAIN].exact_nb_hits).toBeGreaterThan(1);
    // The total goes beyond the five hits on this page.
    expect(answer.nbHits).toBeGreaterThan(5);
  });

  it.each([
    ["a second word", "ribeye st", ["ribeye steak", "usda prime ribeye steak"]],
    ["a typo in a whole word", "salman", ["salmon"]],
    ["a category name", "cheesecakes", ["cheesecakes"]],
  ])("matches %s", async (_label, text, expected) => {
    // The expected texts need only be among the first 20, so a change in popularity does not break
    // these cases.
    const found = texts(await query(SUGGESTIONS, { query: text, hitsPerPage: 20 }));
    for (const e of expected) expect(found).toContain(e);
  });

  it("lists every text once, in lower case, and names nothing for a text no word begins with", async () => {
    // 1000 is the page limit, and an empty query matches every suggestion, so this reads the index
    // in one answer.
    const all = texts(await query(SUGGESTIONS, { query: "", hitsPerPage: 1000 }));
    // A text may come from a category, a popular query or a product name; the set shows that
    // shared texts are merged.
    expect(new Set(all).size).toBe(all.length);
    expect(all.every((t) => t === t.toLowerCase())).toBe(true);
    expect(all).toContain("usda prime ribeye steak");
    expect((await query(SUGGESTIONS, { query: "zzzq" })).hits).toEqual([]);
  });

  it("answers the search library's single-index call", async () => {
    // customPost sends the path and body as given, so this checks the raw route through the
    // client's own transport and credentials.
    const answer = (await client(sb.url).customPost({
      path: `1/indexes/${SUGGESTIONS}/query`,
      body: { query: "filet", hitsPerPage: 3 },
    })) as Json;
    expect(texts(answer)[0]).toBe("filet mignon");
  });
});
