/*
 * Tests the two category models and the merge that joins them. The helpers build small commerce
 * pages and content categories, and most path tests share one page whose parent links form a chain
 * four levels deep plus one orphan. Log output is captured anew around each test, because an
 * unmatched category is reported only by a printed message. Besides plain results, the tests pin
 * down behaviour under looping parents, very long parent chains and growing page sizes.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { timeRatio } from "../../../../test/growth";
import { captureLogs, type LogCapture } from "../../api/test_support";
import { AppCatModel } from "./app_cat_model";
import { CategoryModel } from "./category_model";
import { CatsModelCommerceTools, Result } from "./cats_model_commerce_tools";

/** A commerce category as the platform sends it. */
function ct(id: string, name: string, slug: string, parent?: string) {
  // Without a parent the key is left out altogether, which makes the category a top-level one.
  return {
    id,
    name: { "en-US": name },
    slug: { "en-US": slug },
    ...(parent ? { parent: { typeId: "category", id: parent } } : {}),
  };
}

/**
 * Goes through fromJson, so the tests also exercise the schema. The total is a fixed number that
 * doesn't follow the results passed in.
 */
function page(...results: unknown[]) {
  return CatsModelCommerceTools.fromJson({
    limit: 200,
    offset: 0,
    count: results.length,
    total: 99,
    results,
  });
}

/**
 * The links run w to r to b to m, so "wagyu" has the full path "Meats_Beef &
 * Steaks_Ribeyes_Wagyu". The orphan names the parent id "gone", which no category here has.
 */
const meatsPage = page(
  ct("m", "Meats", "meats"),
  ct("b", "Beef & Steaks", "beef-and-steaks", "m"),
  ct("r", "Ribeyes", "beef-and-steaks-ribeyes", "b"),
  ct("o", "Orphan", "orphan", "gone"),
  ct("w", "Wagyu", "wagyu", "r"),
);

/**
 * Uses the handle as slug too, so a merged node whose slug or handle differs from the input shows
 * what the merge replaced.
 */
const cat = (name: string, handle: string | null, subcategories?: CategoryModel[]) =>
  new CategoryModel({ name, handle, slug: handle, subcategories: subcategories ?? null });

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

describe("CategoryModel", () => {
  it("reads its JSON form, nested, and writes it back", () => {
    const json = {
      name: "MEATS",
      handle: "Meats",
      slug: "meats",
      subcategories: [{ name: "All MEATS", handle: "Meats" }],
    };
    const model = CategoryModel.fromJson(json);
    expect(model.subcategories?.[0]?.handle).toBe("Meats");
    expect(model.podOnly).toBe(false);
    // The second child and the image are absent in the input and written as null, so this also
    // shows that null is accepted when read back.
    expect(CategoryModel.fromJson(model.toJson()).equals(model)).toBe(true);
    expect(Object.isFrozen(model.subcategories)).toBe(true);
    expect(() => CategoryModel.fromJson({ name: 3 })).toThrow("CategoryModel");
  });

  // Each row changes one member of the same base; the image row expects true because equality
  // leaves the image out.
  it.each([
    ["same members", {}, true],
    ["another name", { name: "X" }, false],
    ["another slug", { slug: "x" }, false],
    ["another image (not compared)", { imageurl: "pic" }, true],
    ["podOnly differs", { podOnly: true }, false],
    ["children differ", { subcategories: [cat("B", "b")] }, false],
    ["no children", { subcategories: null }, false],
  ])("equality: %s", (_label, change, equal) => {
    const base = { name: "A", handle: "a", slug: "a", subcategories: [cat("C", "c")] };
    expect(new CategoryModel(base).equals(new CategoryModel({ ...base, ...change }))).toBe(equal);
  });

  it("has its text form", () => {
    expect(String(new CategoryModel({ name: "A", handle: "a", subcategories: [cat("C", "c")] }))).toBe(
      "CategoryModel(name: A, handle: a, slug: null, imageurl: null, subcategories: " +
        "[CategoryModel(name: C, handle: c, slug: c, imageurl: null, subcategories: null, podOnly: false)], podOnly: false)",
    );
  });
});

describe("CatsModelCommerceTools", () => {
  it("reads a page leniently: absent results, unreadable dates, extra locales", () => {
    expect(CatsModelCommerceTools.fromJson({ limit: 1, offset: 0, count: 0, total: 0 }).results).toEqual([]);
    // The spread of ct comes first, so the name with two locales below replaces the one it built.
    const parsed = page({
      ...ct("a", "A", "a"),
      createdAt: "not a date",
      lastModifiedAt: "2024-03-14T09:26:53.589Z",
      name: { "en-US": "A", "de-DE": "Ä" },
    });
    const result = parsed.results[0]!;
    expect(result.createdAt).toBeNull();
    expect(result.lastModifiedAt?.toISOString()).toBe("2024-03-14T09:26:53.589Z");
    expect(result.ancestors).toEqual([]);
    expect(result.assets).toEqual([]);
    // Object.keys follows insertion order, so this fixes the order of the written members as well
    // as their names.
    expect(Object.keys(result.toJson())).toEqual([
      "id",
      "version",
      "versionModifiedAt",
      "lastMessageSequenceNumber",
      "createdAt",
      "lastModifiedAt",
      "lastModifiedBy",
      "createdBy",
      "key",
      "name",
      "slug",
      "description",
      "ancestors",
      "parent",
      "orderHint",
      "externalId",
      "metaTitle",
      "metaDescription",
      "assets",
    ]);
    // The German text was dropped on parsing, so it cannot come back when the category is written.
    expect(result.toJson().name).toEqual({ "en-US": "A" });
  });

  it("rejects a page whose members break the format", () => {
    expect(() => CatsModelCommerceTools.fromJson({ results: [{ version: "7" }] })).toThrow();
    expect(() => CatsModelCommerceTools.fromJson([])).toThrow();
  });

  it("builds the error placeholder", () => {
    const error = Result.error();
    expect([error.id, error.key, error.name?.enUS, error.slug?.enUS, error.createdBy?.clientId]).toEqual([
      "ERROR",
      "ERROR",
      "ERROR",
      "ERROR",
      "ERROR",
    ]);
    // The missing parent is what ends a path walk once it has reached the placeholder.
    expect(error.parent).toBeNull();
    expect(error.version).toBe(0);
    expect(error.createdAt).toBeInstanceOf(Date);
  });
});

describe("AppCatModel._getAlgoliaQueryCats", () => {
  it.each([
    ["a top-level category", "m", "Meats"],
    ["two levels", "b", "Meats_Beef & Steaks"],
    ["three levels", "r", "Meats_Beef & Steaks_Ribeyes"],
    ["a parent outside the page", "o", "ERROR_Orphan"],
  ])("%s", (_label, id, path) => {
    const category = meatsPage.results.find((r) => r.id === id)!;
    expect(AppCatModel._getAlgoliaQueryCats(meatsPage, category)).toBe(path);
  });

  it("ends a parent chain that loops back instead of running forever", () => {
    // From X the walk goes to its parent Y, whose parent is X again. X has already been seen, so
    // the placeholder takes its place and the names X, Y, ERROR are joined in reverse.
    const looping = page(ct("x", "X", "x", "y"), ct("y", "Y", "y", "x"));
    expect(AppCatModel._getAlgoliaQueryCats(looping, looping.results[0]!)).toBe("ERROR_Y_X");
  });

  it("walks a parent chain longer than the call stack is deep", () => {
    // Each category names the one before it as parent, and c0 has none. Starting at the last one
    // visits all 50,000, which a recursive walk would risk answering with a stack overflow.
    const chain = page(
      ...Array.from({ length: 50_000 }, (_, i) => ct(`c${i}`, "C", `c${i}`, i > 0 ? `c${i - 1}` : undefined)),
    );
    expect(AppCatModel._getAlgoliaQueryCats(chain, chain.results.at(-1)!)).toBe(
      Array(50_000).fill("C").join("_"),
    );
  });
});

describe("AppCatModel._mergeCats", () => {
  // Expected rows are name, handle and slug. The name stays the content's, while a match supplies
  // the other two; "Meats_Beef & Steaks_Ribeyes" shortens to "Meats_Ribeyes".
  it.each([
    ["a top-level match", [cat("MEATS", "meats")], [["MEATS", "Meats", "meats"]]],
    [
      "case is ignored, the commerce slug is kept",
      [cat("BEEF", "Beef-And-Steaks")],
      [["BEEF", "Meats_Beef & Steaks", "beef-and-steaks"]],
    ],
    [
      "a deep path keeps its first and last segment",
      [cat("RIB", "beef-and-steaks-ribeyes")],
      [["RIB", "Meats_Ribeyes", "beef-and-steaks-ribeyes"]],
    ],
    ["four levels too", [cat("WAGYU", "wagyu")], [["WAGYU", "Meats_Wagyu", "wagyu"]]],
    ["no match keeps the content handle", [cat("SALE", "on-sale")], [["SALE", "on-sale", "on-sale"]]],
    ["an orphan starts with ERROR", [cat("ORPHAN", "orphan")], [["ORPHAN", "ERROR_Orphan", "orphan"]]],
  ])("%s", (_label, content, expected) => {
    const merged = AppCatModel._mergeCats(content, meatsPage).categories;
    expect(merged.map((c) => [c.name, c.handle, c.slug])).toEqual(expected);
  });

  it("merges children of matched categories, keeps order and depth, drops unlinked commerce categories", () => {
    // The same child sits under a matched and an unmatched parent, to show that only the matched
    // parent has its children merged.
    const content = [
      cat("MEATS", "meats", [cat("RIBEYES", "beef-and-steaks-ribeyes"), cat("GIFTS", "gifts")]),
      cat("SALE", "sale", [cat("RIBEYES", "beef-and-steaks-ribeyes")]),
    ];
    const merged = AppCatModel._mergeCats(content, meatsPage).categories;
    expect(merged.map((c) => c.handle)).toEqual(["Meats", "sale"]);
    expect(merged[0]!.subcategories!.map((c) => [c.handle, c.slug])).toEqual([
      ["Meats_Ribeyes", "beef-and-steaks-ribeyes"],
      ["gifts", "gifts"],
    ]);
    // The unmatched parent's children stay as the content built them.
    expect(merged[1]!.subcategories![0]!.handle).toBe("beef-and-steaks-ribeyes");
    // GIFTS is reported because its parent matched and its children were looked up; the child of
    // SALE is never looked up.
    expect(logs.prints).toContain("Category not found in CT: SALE, sale");
    expect(logs.prints).toContain("Category not found in CT: GIFTS, gifts");
  });

  it("lets the later of two commerce categories with the same slug decide", () => {
    // Both "s" and "f" have the slug "fish", and the index keeps the later one. Its path has two
    // segments, so nothing is cut out.
    const twice = page(ct("p", "Pork", "pork"), ct("s", "Seafood", "fish"), ct("f", "Fish", "fish", "s"));
    expect(AppCatModel._mergeCats([cat("FISH", "fish")], twice).categories[0]!.handle).toBe("Seafood_Fish");
  });

  it("merges in time that grows linearly with the number of commerce categories", () => {
    const content = Array.from({ length: 40 }, (_, i) => cat(`C${i}`, `s${i}`, [cat(`D${i}`, `s${i}-sub`)]));
    // Builds pairs: an even position is a top category, and the odd one after it is its child.
    // Slugs repeat after 40 pairs, so larger pages add commerce categories while the content and
    // the matched slugs stay the same.
    const pageOf = (size: number) =>
      page(
        ...Array.from({ length: size }, (_, i) =>
          i % 2 === 0
            ? ct(`p${i}`, "Top", `s${(i / 2) % 40}`)
            : ct(`q${i}`, "Sub", `s${((i - 1) / 2) % 40}-sub`, `p${i - 1}`),
        ),
      );
    const merge = (p: CatsModelCommerceTools) => AppCatModel._mergeCats(content, p);
    // With 80 categories each slug occurs once. Content category 3 matches p6 through "s3", and
    // its child matches q7 through "s3-sub", whose parent is p6, hence "Top_Sub".
    expect(merge(pageOf(80)).categories[3]!.subcategories![0]!.handle).toBe("Top_Sub");
    // Four times the categories, about four times the work (matching each content category against all: sixteen).
    expect(timeRatio(merge, pageOf(1000), pageOf(4000))).toBeLessThan(8);
  });

  it("leaves every category unmatched against an empty page", () => {
    // With nothing to match, the handles pass through unchanged and each of the two categories
    // prints one message.
    const merged = AppCatModel._mergeCats([cat("A", "a"), cat("B", "b")], CatsModelCommerceTools.empty());
    expect(merged.categories.map((c) => c.handle)).toEqual(["a", "b"]);
    expect(logs.prints.filter((p) => p.startsWith("Category not found in CT"))).toHaveLength(2);
  });
});

describe("AppCatModel.getAlgoliaQueryBySlug", () => {
  // Built while the tests are being collected, before beforeEach runs, so the messages of this
  // merge don't belong to a test's captured logs. The tree can be shared because the lookups don't
  // change it.
  const tree = AppCatModel._mergeCats(
    [
      cat("MEATS", "meats", [cat("RIBEYES", "beef-and-steaks-ribeyes")]),
      cat("SALE", "sale"),
      new CategoryModel({ name: "NO HANDLE", slug: "no-handle", subcategories: [cat("DEEP", "no-handle")] }),
    ],
    meatsPage,
  );
  // "Meats" finds nothing because this lookup compares slugs exactly, whereas the merge ignores
  // case. "sale" had no commerce match, so its own handle is the answer.
  it.each([
    ["beef-and-steaks-ribeyes", "Meats_Ribeyes"],
    ["meats", "Meats"],
    ["sale", "sale"],
    ["Meats", null],
    ["unknown", null],
  ])("%s → %s", (slug, query) => {
    expect(tree.getAlgoliaQueryBySlug(slug)).toBe(query);
  });

  it("skips a category without a handle and searches its children", () => {
    // Parent and child share the slug "x", but the parent's handle is null. The search must go on
    // into the children instead of returning null at the first matching slug.
    const manual = new AppCatModel([
      new CategoryModel({
        name: "X",
        slug: "x",
        subcategories: [new CategoryModel({ slug: "x", handle: "Deep" })],
      }),
    ]);
    expect(manual.getAlgoliaQueryBySlug("x")).toBe("Deep");
  });
});
