/*
 * Checks the content repository without a network: a canned client returns a prepared answer and
 * records the requests made through it. Small builders make links, entries and a menu answer in
 * the delivery format, where an entry refers to others by bare links and the linked entries travel
 * in a separate includes part. The first group checks the requests sent, the second how links are
 * replaced from the includes, and the third how failures end. Menu and product queries log the
 * failure and give null, while the landing page query rejects.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Environment, Flavor } from "../../app/constants/environment";
import { CannedClient } from "../../controllers/category/test_support";
import type { HttpClient } from "../api/rest_api/http";
import { captureLogs, type LogCapture } from "../api/test_support";
import { BannerCollection } from "../models/content/landing_page_models";
import { ContentfulRepo, contentEnvironment } from "./contentful_repo";

/**
 * The host has a port and a path, and the space id contains a blank, so the address check covers
 * both the kept "/delivery" prefix and the escaping to "space%20one".
 */
const env = {
  CONTENTFUL_API_KEY: "content-token",
  CONTENTFUL_HOST: "http://content.test:8080/delivery",
  CONTENTFUL_SPACE_ID: "space one",
};

/**
 * A bare link has only sys and no fields, which is how the tests tell an unresolved link from a
 * resolved entry.
 */
const link = (id: string, linkType = "Entry") => ({ sys: { type: "Link", linkType, id } });
const entry = (id: string, contentType: string, fields: Record<string, unknown>) => ({
  sys: {
    id,
    type: "Entry",
    contentType: { sys: { type: "Link", linkType: "ContentType", id: contentType } },
  },
  fields,
});

/** A "More Menu" group with a menu of one resolved link and one missing from the includes. */
function menuAnswer(withIncludes = true) {
  // A new object on each call, so a test may change its answer without affecting others. "l1" is
  // linked from both "m1" and "m2", so one included entry has to resolve in two places. Without
  // includes the key is absent, not empty.
  return {
    sys: { type: "Array" },
    total: 1,
    skip: 0,
    limit: 5,
    items: [entry("g1", "menuGroupContainer", { name: "More Menu", menus: [link("m1")] })],
    ...(withIncludes
      ? {
          includes: {
            Entry: [
              entry("m1", "menu", {
                name: "Help",
                links: [link("l1"), link("gone")],
                subMenus: [link("m2")],
              }),
              entry("m2", "menu", { name: "Inner", links: [link("l1")] }),
              entry("l1", "linkPod", { name: "faq", text: "FAQ", target: "faq/" }),
            ],
          },
        }
      : {}),
  };
}

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
  Environment.resetForTests(env, Flavor.qa);
});
afterEach(() => logs.stop());

describe("ContentfulRepo queries", () => {
  it("asks the space's qa environment with the key as bearer token and every value as text", async () => {
    const client = new CannedClient(menuAnswer());
    await new ContentfulRepo({ client }).findEntriesByName("More Menu");
    const url = new URL(String(client.requests[0]?.url));
    expect(`${url.origin}${url.pathname}`).toBe(
      "http://content.test:8080/delivery/spaces/space%20one/environments/qa/entries",
    );
    expect(Object.fromEntries(url.searchParams)).toEqual({
      content_type: "menuGroupContainer",
      "fields.name": "More Menu",
      limit: "5",
      include: "10",
    });
    expect(client.requests[0]?.method).toBe("GET");
    // The whole header set is compared, so an additional header would fail here too.
    expect(client.requests[0]?.headers).toEqual({ Authorization: "Bearer content-token" });
  });

  it.each([
    [Flavor.prod, "master"],
    [Flavor.qa, "qa"],
    [Flavor.dev, "qa"],
  ])("%s builds read the %s environment", (flavor, name) => {
    expect(contentEnvironment(flavor)).toBe(name);
    // No query is made, so the empty answer is never read.
    expect(new ContentfulRepo({ flavor, client: new CannedClient({}) }).environment).toBe(name);
  });

  it("sends a SKU as one query value, whatever it holds", async () => {
    const client = new CannedClient({ items: [] });
    expect(await new ContentfulRepo({ client }).findBySku("1&fields.sku=2")).toBeNull();
    // Pasted unescaped into the query, this SKU would arrive as two fields.sku values, "1" and
    // "2"; getAll shows that one value arrived whole.
    expect(new URL(String(client.requests[0]?.url)).searchParams.getAll("fields.sku")).toEqual([
      "1&fields.sku=2",
    ]);
    expect(new URL(String(client.requests[0]?.url)).searchParams.get("content_type")).toBe("productPage");
  });

  it("cannot be built without the access key", () => {
    Environment.resetForTests({ ...env, CONTENTFUL_API_KEY: "" });
    // The missing key fails at construction, before any query, hence the function wrapped around
    // the constructor call.
    expect(() => new ContentfulRepo()).toThrow("CONTENTFUL_API_KEY");
  });
});

describe("ContentfulRepo link resolution", () => {
  it("replaces links by the included entries, nested, and keeps the ones missing from the includes", async () => {
    const group = await new ContentfulRepo({ client: new CannedClient(menuAnswer()) }).findEntriesByName(
      "More Menu",
    );
    const menu = group?.menus[0]?.fields;
    expect(menu?.name).toBe("Help");
    // the link to "gone" stays a bare link, and so is no link pod
    expect(menu?.links?.map((l) => l.text)).toEqual(["FAQ"]);
    // This target is reached over three links in a row: the group to "m1", that to "m2", and that
    // to "l1".
    expect(menu?.subMenus?.[0]?.fields?.links?.[0]?.target).toBe("faq/");
  });

  it("leaves every link unresolved without includes", async () => {
    const group = await new ContentfulRepo({ client: new CannedClient(menuAnswer(false)) }).findEntriesByName(
      "x",
    );
    expect(group?.menus).toHaveLength(1);
    // An unresolved menu stays in the list with null fields, unlike an unresolved link pod, which
    // is dropped from its menu.
    expect(group?.menus[0]?.fields).toBeNull();
  });

  it("resolves assets and links inside rich-text documents", async () => {
    // The section and its tile are included inline, so what is left to resolve is the tile's media
    // and text. The media goes from "mp" to asset "a1"; the text "rt" links to "mp" again from
    // inside its document, in a node's data.target.
    const answer = {
      items: [
        entry("lp", "landingPage", {
          slug: "/",
          pageSections: [
            entry("s1", "bannerCollectionSection", {
              name: BannerCollection.heroName,
              bannerContainers: [
                entry("t1", "bannerContainer", { media: link("mp"), overlayText: [link("rt")] }),
              ],
            }),
          ],
        }),
      ],
      includes: {
        Entry: [
          entry("mp", "mediaPod", { asset: link("a1", "Asset") }),
          entry("rt", "podRichText", {
            content: {
              nodeType: "document",
              data: {},
              content: [{ nodeType: "embedded-entry-block", data: { target: link("mp") }, content: [] }],
            },
          }),
        ],
        Asset: [
          {
            sys: { id: "a1", type: "Asset" },
            fields: { file: { url: "//img/a.jpg", contentType: "image/jpeg" } },
          },
        ],
      },
    };
    const page = await new ContentfulRepo({ client: new CannedClient(answer) }).findBySlug();
    const section = page.fields?.pageSections?.[0];
    const tile = BannerCollection.fromJson(section?.fields).bannerContainers[0]!;
    expect(tile.media.asset?.file.url).toBe("//img/a.jpg");
    // The raw fields are read here instead of a parsed text pod, so the cast names just the path
    // down to the embedded target.
    const doc = tile.overlayText?.[0]?.fields?.content as {
      content: { data: { target: { fields?: unknown } } }[];
    };
    // The target must hold the fields of "mp" with its asset resolved as well: a bare asset link
    // has no fields and would not match.
    expect(doc.content[0]?.data.target.fields).toEqual({
      asset: expect.objectContaining({ fields: expect.anything() }),
    });
  });

  it("uses the first of two groups of the same name", async () => {
    const answer = menuAnswer();
    // The second group has the same name but another id, so the id check below shows that the
    // order of the items decides.
    answer.items.push(entry("g2", "menuGroupContainer", { name: "More Menu", menus: [] }));
    const group = await new ContentfulRepo({ client: new CannedClient(answer) }).findEntriesByName(
      "More Menu",
    );
    expect(group?.sys?.id).toBe("g1");
  });
});

describe("ContentfulRepo failures", () => {
  // Each row gives a label, a client and a part of the expected message. One client serves three
  // queries in the test below, so its answer has to be repeatable. The row with six entries is one
  // above the limit of 5 that the menu query sends.
  it.each([
    ["a refused request", new CannedClient({ message: "nope" }, 401), "getEntries failed"],
    ["a body that is not JSON", new CannedClient("<html>"), "is not valid JSON"],
    ["an answer that is not an object", new CannedClient([1, 2]), "not an object"],
    ["an answer without items", new CannedClient({ total: 0 }), "no item list"],
    ["no matching entry", new CannedClient({ items: [] }), "No element"],
    [
      "more entries than the query asks for",
      new CannedClient({
        items: Array.from({ length: 6 }, () => ({ sys: { id: "g", type: "Entry" }, fields: {} })),
      }),
      "more than 5 items",
    ],
    [
      "links the resolution cannot read",
      new CannedClient({
        items: [{ sys: { id: "g", type: "Entry", space: 1, environment: 2 }, fields: {} }],
      }),
      "links could not be resolved",
    ],
    [
      "linked entries that are not lists (a long text there, read letter by letter, would take minutes)",
      new CannedClient({
        items: [{ sys: { id: "g", type: "Entry" }, fields: {} }],
        includes: "x".repeat(1_000_000),
      }),
      "linked entries are not lists",
    ],
    [
      "an entry that breaks its format",
      new CannedClient({ items: [{ sys: { id: "g" }, fields: "oops" }] }),
      "fields",
    ],
  ])(
    "menu group and product queries give null for %s, the landing page query fails",
    async (_label, client, message) => {
      const repo = new ContentfulRepo({ client });
      expect(await repo.findEntriesByName("More Menu")).toBeNull();
      // Read before the next query, because a later failure would print its own line and the last
      // one would no longer belong to the menu query.
      expect(logs.prints.at(-1)).toContain(message);
      expect(await repo.findBySku("1001")).toBeNull();
      await expect(repo.findBySlug()).rejects.toThrow(message);
    },
  );

  it("gives null for a product page whose main image is missing from the includes", async () => {
    // The SKU matches and the entry is found, so the null comes from the image link that stays
    // bare, not from an empty result.
    const client = new CannedClient({
      items: [entry("p", "productPage", { sku: "1001", mainImage: link("gone") })],
    });
    expect(await new ContentfulRepo({ client }).findBySku("1001")).toBeNull();
  });

  it("gives null when the service cannot be reached", async () => {
    // Rejects the way fetch does when no connection is made, so there is no response and no status
    // to look at.
    const client: HttpClient = {
      send: () => Promise.reject(new TypeError("fetch failed")),
    };
    expect(await new ContentfulRepo({ client }).findEntriesByName("x")).toBeNull();
    expect(logs.prints.at(-1)).toContain("fetch failed");
  });
});
