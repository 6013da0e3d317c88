/*
 * Runs the content repository over HTTP against a sandbox serving a content space under
 * /contentful. Before a test, log capture starts and the environment is pointed at the sandbox
 * with its key, space and the qa flavor, so a repository has to be built after that setup. The
 * tests check the parsed models and, for some queries, the request the sandbox recorded, which
 * exposes a wrong path or query even when the answer parses. The last test changes the key and
 * then injects a 503.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Environment, Flavor } from "../../app/constants/environment";
import { captureLogs, fingerprint, gatewaySandbox, type LogCapture } from "../api/test_support";
import { BannerCollection, FlatTextPod, RichTextPod } from "../models/content/landing_page_models";
import { ContentfulRepo } from "./contentful_repo";

const gw = gatewaySandbox();
let logs: LogCapture;
const key = "sandbox-content-token";

beforeEach(() => {
  logs = captureLogs();
  Environment.resetForTests(
    { CONTENTFUL_API_KEY: key, CONTENTFUL_HOST: `${gw.sb.url}/contentful`, CONTENTFUL_SPACE_ID: "tallowen" },
    Flavor.qa,
  );
});
afterEach(() => logs.stop());

describe("ContentfulRepo against the content service", () => {
  it("reads a menu group with its menus, sub-menus and links resolved, sending the query as text", async () => {
    const group = await new ContentfulRepo().findEntriesByName("Shop Menu");
    const meats = group?.menus[0]?.fields;
    expect(group?.fields?.name).toBe("Shop Menu");
    expect(meats?.links?.[0]).toMatchObject({ text: "MEATS", target: "/collections/meats" });
    expect(meats?.subMenus?.map((m) => m.fields?.name)).toContain("Beef & Steaks");
    const [request] = await gw.requests("/contentful/");
    expect(request?.path).toBe("/contentful/spaces/tallowen/environments/qa/entries");
    expect(request?.query).toEqual({
      content_type: "menuGroupContainer",
      "fields.name": "Shop Menu",
      limit: "5",
      include: "10",
    });
    // The recorded header holds a fingerprint in place of the token, so the expected value goes
    // through the same function.
    expect(request?.headers.authorization).toBe(`Bearer ${fingerprint(key)}`);
  });

  it("reads the home landing page: banners with media, texts and calls to action", async () => {
    const page = await new ContentfulRepo().findBySlug();
    const [hero, holiday, promo] = page.fields?.pageSections ?? [];
    expect([hero?.contentTypeId, holiday?.contentTypeId, promo?.contentTypeId]).toEqual([
      "bannerCollectionSection",
      "bannerCollectionSection",
      "promoStripSection",
    ]);
    // A section carries its content type id and raw fields; the ids checked above tell which
    // parser fits.
    const collection = BannerCollection.fromJson(hero?.fields);
    expect(collection.name).toBe(BannerCollection.heroName);
    expect(collection.bannerRotationTimingInSeconds).toBe(5);
    expect(collection.bannerContainers).toHaveLength(3);
    const tile = collection.bannerContainers[0]!;
    // The address has no scheme, and the port is left open because it belongs to the running
    // sandbox.
    expect(tile.media.asset?.file.url).toMatch(/^\/\/127\.0\.0\.1:\d+\/images\//);
    expect(tile.media.asset?.file.contentType).toContain("image");
    expect(tile.callToAction?.[0]?.designVariation).toBe("Primary Button - Red");
    const [title, body] = tile.overlayText ?? [];
    expect(FlatTextPod.fromJson(title?.fields).textContent).toBe("STEAK SEASON");
    expect(body?.contentTypeId).toBe("podRichText");
    expect(RichTextPod.fromJson(body?.fields).content?.nodeType).toBe("document");
    // the draft banner's asset has no file yet
    const draft = BannerCollection.fromJson(holiday?.fields).bannerContainers[0]!;
    // The asset itself must be present: a missing one would give undefined here, which toBeNull
    // rejects.
    expect(draft.media.asset?.file.url).toBeNull();
  });

  it("reads a product page by SKU, and gives null for an unknown SKU or an unresolved main image", async () => {
    const repo = new ContentfulRepo();
    const page = await repo.findBySku("BF1001");
    expect(page?.fields.sku).toBe("BF1001");
    expect(page?.fields.mainImage.asset.file.url).toContain("/images/");
    expect(page?.fields.otherMedia).toHaveLength(3);
    expect(page?.fields.recipes?.[0]?.slug).toBe("grilled-ribeye-with-herb-butter");
    expect(await repo.findBySku("NOPE-1")).toBeNull();
    expect(await repo.findBySku("SF4014")).toBeNull();
  });

  it("reads the master environment on prod builds", async () => {
    // The flavor passed in wins over the qa flavor set before the test.
    expect(
      (await new ContentfulRepo({ flavor: Flavor.prod }).findEntriesByName("More Menu"))?.menus,
    ).toHaveLength(3);
    // The first recorded request must be this test's own, since the earlier tests ask for qa.
    const [request] = await gw.requests("/contentful/");
    expect(request?.path).toContain("/environments/master/");
  });

  it("gives null for a refused key and a failing service", async () => {
    const host = `${gw.sb.url}/contentful`;
    Environment.resetForTests({
      CONTENTFUL_API_KEY: "wrong",
      CONTENTFUL_HOST: host,
      CONTENTFUL_SPACE_ID: "tallowen",
    });
    expect(await new ContentfulRepo().findEntriesByName("Shop Menu")).toBeNull();
    expect(logs.prints.at(-1)).toContain("getEntries failed");
    // The right key returns first, so the next failure comes from the 503 and not from a refused
    // key, which fails with the same text.
    Environment.resetForTests({
      CONTENTFUL_API_KEY: key,
      CONTENTFUL_HOST: host,
      CONTENTFUL_SPACE_ID: "tallowen",
    });
    await gw.fault({ path: "/contentful/**", status: 503 });
    // The landing page query passes its failure on, while the menu query above turned one into
    // null.
    await expect(new ContentfulRepo().findBySlug()).rejects.toThrow("getEntries failed");
  });
});
