import { describe, expect, it } from "vitest";
import { fingerprint } from "../core/secrets.js";
import { sandboxForFile } from "../testing.js";

// biome-ignore lint/suspicious/noExplicitAny: the tests walk loosely shaped JSON answers
type Json = Record<string, any>;

const TOKEN = "sandbox-content-token";
const sb = sandboxForFile({ resetEach: false });

/**
 * The query must arrive already encoded, so callers write a space as %20. Passing null sends no
 * Authorization header at all, which lets a test show that another way of giving the token works;
 * leaving the argument out sends the valid token.
 */
async function entries(query: string, env = "qa", token: string | null = TOKEN): Promise<Response> {
  return fetch(`${sb.url}/contentful/spaces/tallowen/environments/${env}/entries?${query}`, {
    headers: token === null ? {} : { Authorization: `Bearer ${token}` },
  });
}

/**
 * The status is checked before the body is parsed, so a refused query fails here with its status
 * instead of later as a missing field.
 */
async function ok(query: string, env = "qa"): Promise<Json> {
  const response = await entries(query, env);
  expect(response.status).toBe(200);
  return (await response.json()) as Json;
}

/**
 * Looks at sys.type alone, so a link to a space or a content type counts too. resolve keeps clear
 * of those by not walking into sys.
 */
const isLink = (v: unknown): v is Json =>
  typeof v === "object" && v !== null && (v as Json).sys?.type === "Link";

/** Link resolution as the app's content client does it: links replaced by the included objects. */
function resolve(answer: Json): Json[] {
  // Entries and assets can share one map because the store refuses an id that is used twice, even
  // across the two kinds.
  const byId = new Map<string, Json>();
  for (const kind of ["Entry", "Asset"]) for (const o of answer.includes?.[kind] ?? []) byId.set(o.sys.id, o);
  // Items are added as well, because the server does not repeat an item under includes when
  // another item links to it.
  for (const item of answer.items) byId.set(item.sys.id, item);
  const walk = (value: unknown, seen: Set<string>): unknown => {
    if (Array.isArray(value)) return value.map((v) => walk(v, seen));
    if (isLink(value)) {
      const target = byId.get(value.sys.id);
      // A target missing from the answer stays a link object, which is how an unresolved link
      // shows up below: it has sys but no fields. A target already on the path down to here stays
      // one too, which ends cycles: if A links to B and B back to A, the tree of A holds B, and B
      // holds the bare link to A.
      if (!target || seen.has(value.sys.id)) return value;
      // Each branch gets its own copy of the set, so it holds ancestors only. Two siblings linking
      // to the same entry are both resolved; with one shared set the second would stay a link.
      return walk(target, new Set([...seen, value.sys.id]));
    }
    if (typeof value === "object" && value !== null) {
      // sys is taken over untouched, so its content type link cannot be mistaken for content with
      // the same id, and paths such as sys.contentType.sys.id keep working.
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, k === "sys" ? v : walk(v, seen)]));
    }
    return value;
  };
  // Seeding the set with the item's own id cuts off an item that links back to itself at the first
  // step.
  return answer.items.map((item: Json) => walk(item, new Set([item.sys.id])) as Json);
}

/**
 * Ten is the deepest include the server accepts, so menus nested in menus arrive whole. The
 * default of 1 would bring only the first level of links.
 */
const APP_QUERY = "limit=5&include=10";

describe("access", () => {
  it.each([
    ["no token", null],
    ["a wrong token", "nope"],
  ])("%s → 401 AccessTokenInvalid", async (_label, token) => {
    const response = await entries(`content_type=landingPage&${APP_QUERY}`, "qa", token);
    expect(response.status).toBe(401);
    expect(((await response.json()) as Json).sys).toEqual({ type: "Error", id: "AccessTokenInvalid" });
  });

  it("accepts the token as the access_token query member too, and logs it as a fingerprint", async () => {
    // Empties the log so that requests[0] below is this test's own request.
    await sb.admin("DELETE", "/requests");
    const response = await entries(`content_type=landingPage&access_token=${TOKEN}`, "qa", null);
    expect(response.status).toBe(200);
    const { json } = await sb.admin<{ requests: Json[] }>("GET", "/requests?path=/contentful/");
    // The log holds the fingerprint in place of the token, so the expected value is computed with
    // the same function.
    expect(json.requests[0]!.query.access_token).toBe(fingerprint(TOKEN));
  });

  // The token is checked before the path's space and environment, so these requests need a valid
  // one; without it they would answer 401 and not 404.
  it.each([
    ["/spaces/other/environments/qa/entries", "Space"],
    ["/spaces/tallowen/environments/staging/entries", "Environment"],
  ])("%s → 404 naming the %s", async (path, type) => {
    const response = await fetch(`${sb.url}/contentful${path}`, {
      headers: { Authorization: `Bearer ${TOKEN}` },
    });
    expect(response.status).toBe(404);
    expect(((await response.json()) as Json).details.type).toBe(type);
  });

  it("allows the content client's headers in a CORS preflight", async () => {
    const response = await fetch(`${sb.url}/contentful/spaces/tallowen/environments/qa/entries`, {
      method: "OPTIONS",
      headers: {
        origin: "http://localhost:4173",
        "access-control-request-method": "GET",
        "access-control-request-headers": "authorization,content-type,x-contentful-user-agent",
      },
    });
    expect(response.status).toBe(204);
    // Splitting on commas with optional spaces keeps the test independent of how the list is
    // joined. The order and letter case of the names still count.
    expect(response.headers.get("access-control-allow-headers")!.split(/,\s*/)).toEqual([
      "authorization",
      "content-type",
      "x-contentful-user-agent",
    ]);
  });
});

describe("queries", () => {
  // The second value of each row serves the test title only. The two numeric rows sit exactly one
  // past their bounds, so a bound that is off by one would show.
  it.each([
    ["fields.name=Shop%20Menu", "a field filter without content type"],
    ["content_type=menuGroupContainer&fields.colour=red", "an unknown field"],
    ["content_type=nothing", "an unknown content type"],
    ["content_type=landingPage&limit=1001", "a limit above 1000"],
    ["content_type=landingPage&include=11", "an include depth above 10"],
  ])("%s (%s) → 400 InvalidQuery", async (query) => {
    const response = await entries(query);
    expect(response.status).toBe(400);
    expect(((await response.json()) as Json).sys.id).toBe("InvalidQuery");
  });

  it("includes linked entries only down to the requested depth", async () => {
    const none = await ok("content_type=landingPage&fields.slug=/&include=0");
    // Depth 0 follows no links, and the answer then has no includes member rather than an empty
    // one.
    expect(none.includes).toBeUndefined();
    const one = await ok("content_type=landingPage&fields.slug=/&include=1");
    expect(one.includes.Entry.map((e: Json) => e.sys.contentType.sys.id).sort()).toEqual([
      "bannerCollectionSection",
      "bannerCollectionSection",
      "promoStripSection",
    ]);
    // A picture is four links away from the page (section, banner container, media pod, asset), so
    // depth 1 reaches none.
    expect(one.includes.Asset).toBeUndefined();
    const all = await ok(`content_type=landingPage&fields.slug=/&${APP_QUERY}`);
    expect(all.includes.Entry.length).toBeGreaterThan(one.includes.Entry.length);
    expect(all.errors).toBeUndefined();
  });

  it("serves the same content in both environments", async () => {
    const qa = await ok(`content_type=menuGroupContainer&fields.name=More%20Menu&${APP_QUERY}`, "qa");
    const master = await ok(`content_type=menuGroupContainer&fields.name=More%20Menu&${APP_QUERY}`, "master");
    expect(master.items[0].sys.environment.sys.id).toBe("master");
    // Compares the fields only, since sys names the environment that was asked for and therefore
    // differs.
    expect(master.items[0].fields).toEqual(qa.items[0].fields);
  });
});

describe("shop menu", () => {
  it("resolves to a tree whose collection links name commerce categories by slug", async () => {
    const answer = await ok(`content_type=menuGroupContainer&fields.name=Shop%20Menu&${APP_QUERY}`);
    expect(answer.total).toBe(1);
    expect(answer.errors).toBeUndefined();
    const [group] = resolve(answer);
    expect(group!.sys.contentType.sys.id).toBe("menuGroupContainer");
    expect(group!.fields.name).toBe("Shop Menu");

    // Reading the categories takes a token from the gateway. Their slugs are the reference the
    // menu targets are checked against.
    const token = ((await (await sb.gateway("/product/mobile/token")).json()) as Json).authToken;
    const page = (await (
      await fetch(`${sb.url}/ct/tallowen-qa/categories?limit=200`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()) as Json;
    const slugs = new Set((page.results as Json[]).map((c) => c.slug["en-US"]));

    const unmatched: string[] = [];
    const visit = (menus: Json[]) => {
      for (const menu of menus) {
        // Only the first link of a menu is checked, and only if it has a name. "Specials" has a
        // first link without a name and "Coming Soon" has no links, so both are passed over
        // instead of counting as unmatched.
        const first = menu.fields.links?.[0]?.fields;
        if (first?.name) {
          // The slug is the last path segment in lower case: "/collections/meats" gives "meats". A
          // trailing slash goes first, as the last segment would otherwise be empty.
          const slug = (first.target as string).replace(/\/$/, "").split("/").pop()!.toLowerCase();
          if (!slugs.has(slug)) unmatched.push(slug);
        }
        visit(menu.fields.subMenus ?? []);
      }
    };
    const menus = group!.fields.menus as Json[];
    visit(menus);
    // Gift cards are the one expected exception. Comparing the whole list makes a further mismatch
    // fail with its slug shown.
    expect(unmatched).toEqual(["gift-cards"]);
    expect(menus.map((m) => m.fields.name)).toEqual([
      "Meats",
      "Seafood",
      "Prepared Foods",
      "Desserts",
      "Bundles",
      "Occasions",
      "Membership",
      "Gift Cards",
      "Specials",
      "Coming Soon",
    ]);
    const meats = menus[0]!;
    expect(meats.fields.links[0].fields).toMatchObject({ text: "MEATS", target: "/collections/meats" });
    const beef = meats.fields.subMenus[1];
    expect(beef.fields.subMenus[1].fields.links[0].fields.target).toBe(
      "/collections/beef-and-steaks-ribeyes",
    );
    expect(menus[8]!.fields.links[0].fields.name).toBeUndefined();
    expect(menus[9]!.fields.links).toEqual([]);
  });

  it("leaves a retired link of the More menu unresolved and reports it", async () => {
    const answer = await ok(`content_type=menuGroupContainer&fields.name=More%20Menu&${APP_QUERY}`);
    // ok has already demanded status 200, so a dangling link is reported beside the content and
    // does not fail the read.
    expect(answer.errors).toEqual([
      {
        sys: { id: "notResolvable", type: "error" },
        details: { type: "Link", linkType: "Entry", id: "link-retired-live-chat" },
      },
    ]);
    const [group] = resolve(answer);
    const service = (group!.fields.menus as Json[])[1]!;
    expect(service.fields.name).toBe("CUSTOMER SERVICE");
    expect(service.fields.links[0].fields).toBeUndefined();
    expect(service.fields.links.slice(1).map((l: Json) => l.fields.text)).toEqual([
      "Contact Us",
      "FAQs",
      "Shipping & Delivery",
    ]);
    expect(service.fields.subMenus[0].fields.links[0].fields.target).toBe("pages/order-status");
  });
});

describe("home landing page", () => {
  it("has the hero banner collection of three tiles with media, overlay texts and calls to action", async () => {
    const [page] = resolve(await ok(`content_type=landingPage&fields.slug=/&${APP_QUERY}`));
    expect(page!.fields.slug).toBe("/");
    const sections = page!.fields.pageSections as Json[];
    expect(sections.map((s) => s.sys.contentType.sys.id)).toEqual([
      "bannerCollectionSection",
      "bannerCollectionSection",
      "promoStripSection",
    ]);
    const hero = sections[0]!.fields;
    expect(hero.name).toBe("Home Page Hero Banner Collection");
    expect(hero.bannerRotationTimingInSeconds).toBe(5);
    const tiles = hero.bannerContainers as Json[];
    expect(tiles).toHaveLength(3);
    const host = new URL(sb.url).host;
    for (const tile of tiles) {
      const file = tile.fields.media.fields.asset.fields.file;
      expect(file.url).toMatch(new RegExp(`^//${host}/images/banners/[a-z-]+\\.webp$`));
      expect(file.contentType).toBe("image/webp");
      const types = (tile.fields.overlayText as Json[]).map((t) => t.sys.contentType.sys.id);
      expect(types).toEqual(["podFlatText", "podRichText"]);
      expect(tile.fields.overlayText[1].fields.content.nodeType).toBe("document");
    }
    expect(tiles.map((t) => t.fields.callToAction[0].fields.target)).toEqual([
      "/collections/beef-and-steaks",
      "/collections/seafood",
      "/account/membership",
    ]);
    // A rich-text node pointing at an entry is resolved like any other link.
    const paragraph = tiles[1]!.fields.overlayText[1].fields.content.content[0];
    const hyperlink = paragraph.content.find((n: Json) => n.nodeType === "entry-hyperlink");
    expect(hyperlink.data.target.fields.target).toBe("/collections/seafood");

    const holiday = sections[1]!.fields;
    expect(holiday.bannerRotationTimingInSeconds).toBeUndefined();
    expect(holiday.bannerContainers[0].fields.media.fields.asset.fields.file).toBeUndefined();
  });
});

describe("product pages", () => {
  it("hold the main image, other media, nutrition facts and recipes of a product", async () => {
    const answer = await ok(`content_type=productPage&fields.sku=BF1001&${APP_QUERY}`);
    const [page] = resolve(answer);
    const host = new URL(sb.url).host;
    expect(page!.fields.sku).toBe("BF1001");
    expect(page!.fields.mainImage.fields.asset.fields.file.url).toBe(
      `//${host}/images/products/BF1001/1.webp`,
    );
    // Picture 1 is the main image, so the other media start at 2.
    expect(page!.fields.otherMedia.map((m: Json) => m.fields.asset.fields.file.url)).toEqual([
      `//${host}/images/products/BF1001/2.webp`,
      `//${host}/images/products/BF1001/3.webp`,
      `//${host}/images/products/BF1001/4.webp`,
    ]);
    const nutrition = page!.fields.nutritionalFactsImage.fields.asset.fields.file.url;
    expect(nutrition).toBe(`//${host}/images/nutrition/BF1001.webp`);
    const recipe = page!.fields.recipes[0].fields;
    expect(recipe).toMatchObject({
      slug: "grilled-ribeye-with-herb-butter",
      title: "Grilled Ribeye with Herb Butter",
    });
    expect(recipe.media.fields.asset.fields.file.url).toBe(`//${host}/images/recipes/grilled-ribeye.webp`);

    // The search record points at the same nutrition picture.
    const search = await fetch(`${sb.url}/1/indexes/qa_products/query`, {
      method: "POST",
      headers: { "x-algolia-application-id": "SANDBOXAPP", "x-algolia-api-key": "sandbox-search-key" },
      body: JSON.stringify({ facetFilters: ["sku:BF1001"] }),
    });
    const hit = ((await search.json()) as Json).hits[0];
    // Content addresses leave out the scheme while the search record has it, so "http:" is put in
    // front before comparing.
    expect(hit.nutritionFactsImage.url).toBe(`http:${nutrition}`);
  });

  // A SKU without a page gives an empty answer, not an error. SF4014 has a page, but its main
  // image links to an id that has no entry, hence one page and one error.
  it.each([
    ["PK2014", 0, null],
    ["NOPE", 0, null],
    ["SF4014", 1, "media-SF4014-retired"],
  ])("%s: %i page(s), unresolved %s", async (sku, total, unresolved) => {
    const answer = await ok(`content_type=productPage&fields.sku=${sku}&${APP_QUERY}`);
    expect(answer.total).toBe(total);
    // errors is absent when everything resolves, and null stands for that here; an empty list
    // would fail the test.
    expect(answer.errors?.map((e: Json) => e.details.id) ?? null).toEqual(unresolved ? [unresolved] : null);
  });

  it("has a recipe without a slug among the premium cuts' recipes", async () => {
    const [page] = resolve(await ok(`content_type=productPage&fields.sku=BF1020&${APP_QUERY}`));
    // An empty text is a value, so the store keeps the field; it drops only missing and null ones.
    expect(page!.fields.recipes[0].fields.slug).toBe("");
  });
});
