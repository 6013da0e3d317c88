/*
 * Checks how entries of the content service become menu, banner, landing page and product page
 * objects. Small builders make entries in the service's shape, a `sys` block beside a `fields`
 * map, and the cases pass them to a `fromJson`, then look at the result or the error text.
 * Together they pin down where a missing or unresolved link is tolerated, giving null or a shorter
 * list, and where it makes the parse throw. The cases share no changing state, so their order does
 * not matter.
 */
import { describe, expect, it } from "vitest";
import { BannerCollection, LandingPageContentful } from "./landing_page_models";
import { LinkPod, MenuContentful, MenuGroupContentful } from "./menu_models";
import { ProductDetailPageCF } from "./product_page_models";

const sys = (id: string, contentType?: string) => ({
  id,
  type: "Entry",
  ...(contentType
    ? { contentType: { sys: { type: "Link", linkType: "ContentType", id: contentType } } }
    : {}),
});
/**
 * A link that was not resolved: it has a `sys` block but no `fields`, and the missing field map is
 * what the models react to.
 */
const unresolved = (id: string) => ({ sys: { type: "Link", linkType: "Entry", id } });
const link = (id: string, fields: Record<string, unknown>) => ({ sys: sys(id, "linkPod"), fields });
/**
 * Without an argument the asset has fields but no `file` key, unlike an unresolved asset, which
 * has no field map at all.
 */
const asset = (file?: Record<string, unknown>) => ({
  sys: { id: "a", type: "Asset" },
  fields: { title: "Steak", ...(file ? { file } : {}) },
});

describe("menus", () => {
  it("keeps resolved links in order and skips unresolved ones", () => {
    const menu = MenuContentful.fromJson({
      sys: sys("m1", "menu"),
      fields: {
        name: "Help",
        links: [
          link("l1", { name: "faq", text: "FAQ" }),
          unresolved("gone"),
          link("l2", { name: "contact" }),
        ],
        subMenus: [unresolved("sub")],
      },
    });
    // Three links go in and two come out: "gone" has no field map, so it adds nothing to the list.
    expect(menu.fields?.links?.map((l) => l.name)).toEqual(["faq", "contact"]);
    // An unresolved sub-menu, unlike a link, stays in the list with null fields, so callers must
    // check `fields` before use.
    expect(menu.fields?.subMenus?.[0]?.fields).toBeNull();
    expect(menu.sys.contentTypeId).toBe("menu");
  });

  it("reads a group; a group without fields or system block fails, an empty wrapper has no menus", () => {
    const group = MenuGroupContentful.fromJson({
      sys: sys("g", "menuGroupContainer"),
      fields: { name: "More Menu", menus: [{ sys: sys("m"), fields: { name: "A" } }] },
    });
    expect(group.fields?.name).toBe("More Menu");
    expect(group.menus.map((m) => m.fields?.name)).toEqual(["A"]);
    expect(group.menus[0]?.fields?.links).toBeNull();
    // `toThrow` with a string searches the message for it, so these checks also require the error
    // to name the bad part.
    expect(() => MenuGroupContentful.fromJson({ sys: sys("g") })).toThrow("fields");
    expect(() => MenuGroupContentful.fromJson({ fields: { name: "x" } })).toThrow("sys");
    expect(() => MenuGroupContentful.fromJson({ sys: sys("g"), fields: { menus: "no list" } })).toThrow(
      "menus",
    );
    expect(MenuGroupContentful.empty().menus).toEqual([]);
  });

  it("leaves out a sub-menu that links back to a menu above it", () => {
    // Links resolve to shared objects, so the content can loop.
    const top: Record<string, unknown> = { sys: sys("top", "menu"), fields: { name: "MEATS" } };
    const beef: Record<string, unknown> = {
      sys: sys("beef", "menu"),
      fields: { name: "BEEF", subMenus: [top] },
    };
    // The loop can only be closed once both objects exist. `top` now holds itself directly and
    // also through `beef`, which covers both kinds of cycle.
    (top.fields as Record<string, unknown>).subMenus = [beef, top];
    const group = MenuGroupContentful.fromJson({
      sys: sys("g"),
      fields: { name: "Shop Menu", menus: [top] },
    });
    const [meats] = group.menus;
    // While `top` is being read it counts as open, so its link to itself is dropped.
    expect(meats?.fields?.subMenus?.map((m) => m.fields?.name)).toEqual(["BEEF"]);
    // The way back from BEEF to `top` is dropped too. The list itself was present, so it ends up
    // empty and not null.
    expect(meats?.fields?.subMenus?.[0]?.fields?.subMenus).toEqual([]);
  });

  it.each([
    ["deeper than 32 levels", 40, 1],
    ["of more than 5000 menus (one shared menu at every level)", 14, 2],
  ])("a menu tree %s fails", (_case, depth, fanOut) => {
    let menu: Record<string, unknown> = { sys: sys("leaf", "menu"), fields: { name: "leaf" } };
    // Each pass wraps the previous menu. Depth 40 with one child gives 41 levels, past the limit
    // of 32. Depth 14 with two children gives only 15 levels, but the shared menu is read again on
    // every path, 32767 reads if nothing stopped it, so the limit of 5000 menus trips instead.
    for (let level = 0; level < depth; level++) {
      menu = {
        sys: sys(`m${level}`, "menu"),
        fields: { name: `m${level}`, subMenus: Array(fanOut).fill(menu) },
      };
    }
    expect(() => MenuGroupContentful.fromJson({ sys: sys("g"), fields: { menus: [menu] } })).toThrow(
      "deeper than 32 levels or more than 5000 menus",
    );
  });

  it("writes the debug text forms", () => {
    const pod = new LinkPod({ name: "n", target: "/t", text: "T" });
    // Unset members print as a quoted "null" because the text is built by interpolation. The line
    // break and spaces at the end belong to the expected form.
    expect(pod.toJsonString()).toBe(
      '    {\n      "name": "n",\n      "handle": "null",\n      "target": "/t",\n      "text": "T",\n      "designVariation": "null"\n    }\n    ',
    );
    const menu = MenuContentful.fromJson({
      sys: sys("m"),
      fields: { name: "M", links: [{ fields: { name: "n" } }] },
    });
    const linkText = new LinkPod({ name: "n" }).toJsonString();
    expect(menu.toJsonString()).toBe(
      `    {\n      "fields":     {\n      "name": "M",\n      "links": [${linkText}],\n      "subMenus": null\n    }\n    \n    }\n    `,
    );
    expect(MenuContentful.fromJson({ sys: sys("m") }).toJsonString()).toBe(
      '    {\n      "fields": null\n    }\n    ',
    );
  });
});

/**
 * The field map of a valid collection with one tile. `extra` is spread last, so a case can replace
 * a key or, by passing undefined, make it count as missing.
 */
function hero(extra: Record<string, unknown> = {}) {
  return {
    name: BannerCollection.heroName,
    bannerContainers: [
      {
        sys: sys("t1", "bannerContainer"),
        fields: {
          name: "Steak week",
          media: {
            sys: sys("mp"),
            fields: { name: "pic", asset: asset({ url: "//img/steak.jpg", contentType: "image/jpeg" }) },
          },
          callToAction: [
            link("c", {
              text: "Shop now",
              target: "/collections/meats",
              designVariation: "Primary Button - Red",
            }),
          ],
          overlayText: [{ sys: sys("o", "podFlatText"), fields: { textContent: "STEAK" } }],
        },
      },
    ],
    ...extra,
  };
}

describe("landing page", () => {
  it("parses a page, keeping its sections for later", () => {
    const page = LandingPageContentful.fromJson({
      sys: sys("lp", "landingPage"),
      fields: { slug: "/", pageSections: [{ sys: sys("s", "bannerCollectionSection"), fields: hero() }] },
    });
    expect(page.fields?.slug).toBe("/");
    expect(page.fields?.pageSections?.[0]?.contentTypeId).toBe("bannerCollectionSection");
    // A page entry without a `sys` block is accepted, whereas a menu entry throws for the same
    // gap.
    expect(LandingPageContentful.fromJson({ fields: { slug: "/" } }).fields?.pageSections).toBeNull();
    expect(LandingPageContentful.fromJson({ sys: sys("lp") }).fields).toBeNull();
  });

  it("reads a banner collection and writes back the keys it read", () => {
    const collection = BannerCollection.fromJson(hero({ bannerRotationTimingInSeconds: 5 }));
    const tile = collection.bannerContainers[0]!;
    expect(collection.bannerRotationTimingInSeconds).toBe(5);
    expect(tile.media.asset?.file.url).toBe("//img/steak.jpg");
    expect(tile.callToAction?.[0]?.target).toBe("/collections/meats");
    expect(tile.overlayText?.[0]?.contentTypeId).toBe("podFlatText");
    // The second output is compared with the first and not with the input, because absent values
    // are written as null and keys unknown to the models are not kept.
    const again = BannerCollection.fromJson(collection.toJson());
    expect(again.toJson()).toEqual(collection.toJson());
    expect(BannerCollection.fromJson(hero()).bannerRotationTimingInSeconds).toBeNull();
  });

  it.each([
    ["no banner containers", { bannerContainers: undefined }, "bannerContainers"],
    ["an unresolved banner", { bannerContainers: [unresolved("t")] }, "fields"],
    ["a banner without media", { bannerContainers: [{ fields: { name: "x" } }] }, "media"],
    ["an unresolved media pod", { bannerContainers: [{ fields: { media: unresolved("m") } }] }, "fields"],
    ["a timing that is text", { bannerRotationTimingInSeconds: "5" }, "bannerRotationTimingInSeconds"],
    [
      "an unresolved call to action",
      { bannerContainers: [{ fields: { media: { fields: {} }, callToAction: [unresolved("c")] } }] },
      "fields",
    ],
  ])("rejects a collection with %s", (_label, change, problem) => {
    // One bad tile or link fails the whole collection; nothing is skipped as it is for the links
    // of a menu.
    expect(() => BannerCollection.fromJson(hero(change))).toThrow(problem);
  });

  it("tolerates missing assets and files", () => {
    const media = (assetValue: unknown) =>
      BannerCollection.fromJson(
        hero({ bannerContainers: [{ fields: { media: { fields: { asset: assetValue } } } }] }),
      ).bannerContainers[0]!.media;
    expect(media(unresolved("a")).asset).toBeNull();
    expect(media(undefined).asset).toBeNull();
    // An asset without a file still gets a file object holding three nulls, so `file.url` can be
    // read without checking `file` first.
    expect(media(asset()).asset?.file.toJson()).toEqual({ url: null, fileName: null, contentType: null });
  });
});

describe("product page", () => {
  const mediaPod = (name: string) => ({
    sys: sys(name),
    fields: { name, asset: asset({ url: `//img/${name}.jpg` }) },
  });
  it("reads its media and recipes", () => {
    const page = ProductDetailPageCF.fromJson({
      sys: sys("pp", "productPage"),
      fields: {
        sku: "1001",
        mainImage: mediaPod("main"),
        otherMedia: [mediaPod("side")],
        recipes: [{ sys: sys("r"), fields: { name: "Chili", slug: "chili", media: mediaPod("chili") } }],
      },
    });
    expect(page.fields.mainImage.asset.file.url).toBe("//img/main.jpg");
    expect(page.fields.nutritionalFactsImage).toBeNull();
    expect(page.fields.recipes?.[0]?.slug).toBe("chili");
  });

  // Product pictures are stricter than banner pictures: a missing asset or file, which a banner
  // accepts, is an error here.
  it.each([
    ["an unresolved main image", { mainImage: unresolved("m") }],
    ["a main image without asset", { mainImage: { fields: { name: "m" } } }],
    ["an asset without file", { mainImage: { fields: { asset: { fields: {} } } } }],
    ["a recipe without media", { mainImage: mediaPod("m"), recipes: [{ fields: { name: "r" } }] }],
  ])("rejects %s", (_label, fields) => {
    // `sys` and `sku` are valid in each row, so the failure has to come from the spread fields.
    expect(() => ProductDetailPageCF.fromJson({ sys: sys("pp"), fields: { sku: "1", ...fields } })).toThrow();
  });
});
