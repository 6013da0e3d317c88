/*
 * Checks how the category tree is put together from the content menu and the commerce category
 * list, and how the featured rail is built from remote strings. Canned clients answer in place of
 * the network, and the source controllers are registered before the tree is looked up, because its
 * merge finds them in the registry and waits for their `loaded` promises. The failure cases matter
 * as much as the merge: a source that fails must still let loading end.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../app/registry";
import { captureLogs, type LogCapture } from "../../data/api/test_support";
import { MenuContentful } from "../../data/models/content/menu_models";
import { ContentfulRepo } from "../../data/repositories/contentful_repo";
import { AppCategoryController } from "./app_category_controller";
import { CommerceToolsCategoryController } from "./commerce_tools_category_controller";
import { ContentfulCategoryController } from "./contentful_category_controller";
import { FeaturedRailController } from "./featured_rail_controller";
import {
  CannedClient,
  cannedCommerceController,
  ctCategory,
  type MenuSpec,
  menuGroupAnswer,
  registerCategoryTree,
  useContentEnv,
} from "./test_support";

/**
 * The fourth argument repeats the id of the row above it, which makes a chain of three levels. The
 * slugs are what the content menu's targets are matched against below.
 */
const meats = [
  ctCategory("m", "Meats", "meats"),
  ctCategory("b", "Beef & Steaks", "beef-and-steaks", "m"),
  ctCategory("r", "Ribeyes", "beef-and-steaks-ribeyes", "b"),
];

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
  // The registry is shared by the whole module, so controllers registered by one test, permanent
  // ones included, would otherwise be found by the next.
  registry.reset();
  useContentEnv();
});
afterEach(() => logs.stop());

/** The content menus as the category controller reads them. */
function menusOf(specs: MenuSpec[]): MenuContentful[] {
  const answer = menuGroupAnswer("Shop Menu", specs);
  // The answer keeps linked entries apart from the items that point to them, so they are indexed
  // by id for the lookup in `resolve`.
  const byId = new Map(answer.includes.Entry.map((e) => [(e as { sys: { id: string } }).sys.id, e]));
  // Swaps a link for the entry it names and resolves that entry in turn, so nested menus and their
  // links end up inline. A link to an unknown id becomes undefined. Entries that link back to each
  // other would recurse without end, so the specs must form a tree.
  const resolve = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(resolve);
    if (value && typeof value === "object") {
      const v = value as { sys?: { type?: string; id?: string } };
      if (v.sys?.type === "Link") return resolve(byId.get(v.sys.id ?? ""));
      return Object.fromEntries(Object.entries(value).map(([k, x]) => [k, resolve(x)]));
    }
    return value;
  };
  const group = resolve(answer.items[0]) as { fields: { menus: unknown[] } };
  return group.fields.menus.map((m) => MenuContentful.fromJson(m));
}

describe("ContentfulCategoryController._processCats", () => {
  // The handle is the last path segment of the target, with or without a closing slash:
  // `/collections/beef-and-steaks/` gives `beef-and-steaks`, and a bare `sale` stays as it is. The
  // link's text wins over its name.
  it.each([
    [
      "a target ending in /",
      { name: "BEEF", target: "/collections/beef-and-steaks/" },
      ["BEEF", "beef-and-steaks"],
    ],
    ["a target without /", { name: "SALE", target: "sale" }, ["SALE", "sale"]],
    ["the link's text as name", { name: "x", target: "/collections/pork", text: "PORK" }, ["PORK", "pork"]],
  ])("%s", (_label, spec, [name, handle]) => {
    const [category] = ContentfulCategoryController._processCats(menusOf([spec]));
    expect([category?.name, category?.handle, category?.slug]).toEqual([name, handle, handle]);
    // Without sub menus the field is null, not an empty list, so readers must allow for both.
    expect(category?.subcategories).toBeNull();
  });

  // NAMELESS sets `name` to undefined explicitly, whereas the links of TWO merely omit it and are
  // still accepted. The same filter is expected of sub menus: CHILD stays and NOLINK goes.
  it("skips menus without links or whose first link has no name or target, and reads only the first link", () => {
    const categories = ContentfulCategoryController._processCats(
      menusOf([
        { name: "EMPTY", links: [] },
        { name: "NAMELESS", links: [{ text: "x", target: "/a", name: undefined as unknown as string }] },
        { name: "NOWHERE", links: [{ text: "NOWHERE", name: "nowhere" }] },
        {
          name: "TWO",
          links: [
            { text: "FIRST", target: "/collections/first" },
            { text: "SECOND", target: "/collections/second" },
          ],
          subMenus: [{ name: "CHILD", target: "/collections/child" }, { name: "NOLINK" }],
        },
      ]),
    );
    expect(categories.map((c) => c.name)).toEqual(["FIRST"]);
    expect(categories[0]?.subcategories?.map((c) => c.handle)).toEqual(["child"]);
  });
});

describe("AppCategoryController", () => {
  it("merges the content menu with the commerce categories once both are loaded", async () => {
    const tree = await registerCategoryTree(meats, [
      {
        name: "MEATS",
        target: "https://store.test/collections/meats",
        subMenus: [{ name: "RIBEYES", target: "/collections/beef-and-steaks-ribeyes" }],
      },
      { name: "GIFTS", target: "/collections/gifts" },
    ]);
    expect(tree.loading).toBe(false);
    const [top, gifts] = tree.appCatModel.categories;
    // A menu matched by slug takes its handle from the commerce names, so `meats` becomes `Meats`.
    // GIFTS has no commerce category and keeps its slug as handle, which also leaves the "not
    // found" print expected below.
    expect([top?.handle, top?.slug]).toEqual(["Meats", "meats"]);
    expect(top?.subcategories?.map((c) => [c.handle, c.slug])).toEqual([
      ["Meats_Ribeyes", "beef-and-steaks-ribeyes"],
    ]);
    expect([gifts?.handle, gifts?.slug]).toEqual(["gifts", "gifts"]);
    // The slug belongs to a sub menu, so this also proves that the search goes below the top
    // level.
    expect(tree.getAlgoliaQueryBySlug("beef-and-steaks-ribeyes")).toBe("Meats_Ribeyes");
    // `arrayContaining` ignores order and further prints, so added logging does not break this
    // test.
    expect(logs.prints).toEqual(
      expect.arrayContaining([
        "CommerceToolsCategoryController onInit",
        "ContentfulCategoryController onInit",
        "AppCategoryController onInit",
        "Category not found in CT: GIFTS, gifts",
      ]),
    );
  });

  it("keeps loading until the slower of the two loads has finished", async () => {
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before anything can call it.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slow = new CannedClient(menuGroupAnswer("Shop Menu", [{ name: "MEATS", target: "/meats" }]));
    const slowClient = {
      send: async (request: Parameters<CannedClient["send"]>[0]) => {
        await gate;
        return slow.send(request);
      },
    };
    registry.put(CommerceToolsCategoryController, cannedCommerceController(meats), { permanent: true });
    registry.put(
      ContentfulCategoryController,
      new ContentfulCategoryController(new ContentfulRepo({ client: slowClient })),
      {
        permanent: true,
      },
    );
    registry.lazyPut(AppCategoryController, () => new AppCategoryController());
    const tree = registry.find(AppCategoryController);
    // Gives the ungated commerce load real time to finish, so that `loading` is still true on
    // account of the content load alone.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(tree.loading).toBe(true);
    release();
    await tree.merged;
    expect(tree.loading).toBe(false);
    expect(tree.appCatModel.categories.map((c) => c.handle)).toEqual(["Meats"]);
  });

  // The lookup compares slugs exactly in the flat commerce list, so the display name `Meats` finds
  // nothing. The content menu is empty here, which shows that the answer does not depend on the
  // merged tree.
  it.each([
    ["beef-and-steaks", "Beef & Steaks"],
    ["meats", "Meats"],
    ["Meats", null],
    ["unknown", null],
  ])("getCTCatBySlug(%s) → %s", async (slug, name) => {
    const tree = await registerCategoryTree(meats, []);
    expect(tree.getCTCatBySlug(slug)).toBe(name);
  });

  it("leaves every category unmatched when the commerce request fails", async () => {
    registry.put(CommerceToolsCategoryController, cannedCommerceController(meats, 500), { permanent: true });
    const repo = new ContentfulRepo({
      client: new CannedClient(menuGroupAnswer("Shop Menu", [{ name: "MEATS", target: "/meats" }])),
    });
    registry.put(ContentfulCategoryController, new ContentfulCategoryController(repo), { permanent: true });
    registry.lazyPut(AppCategoryController, () => new AppCategoryController());
    const tree = registry.find(AppCategoryController);
    await tree.merged;
    expect(registry.find(CommerceToolsCategoryController).catsModel.results).toEqual([]);
    // The menu entry survives with its slug as handle, where a match would have given `Meats`. A
    // failed commerce load must therefore still settle `loaded` without rejecting; a rejection
    // would end in the merge's catch and leave the tree empty.
    expect(tree.appCatModel.categories.map((c) => [c.handle, c.slug])).toEqual([["meats", "meats"]]);
  });

  it("gives an empty tree, no longer loading, when the content menu cannot be read", async () => {
    registry.put(CommerceToolsCategoryController, cannedCommerceController(meats), { permanent: true });
    const repo = new ContentfulRepo({ client: new CannedClient({ message: "no" }, 404) });
    registry.put(ContentfulCategoryController, new ContentfulCategoryController(repo), { permanent: true });
    registry.lazyPut(AppCategoryController, () => new AppCategoryController());
    const tree = registry.find(AppCategoryController);
    await tree.merged;
    expect(tree.loading).toBe(false);
    expect(tree.appCatModel.categories).toEqual([]);
    expect(registry.find(ContentfulCategoryController).menuGroupContentful).toBeNull();
  });

  it("finishes loading with an empty tree when a source controller is missing", async () => {
    const tree = new AppCategoryController();
    // Built without the registry, the controller has to be started by hand; until then `merged` is
    // an already resolved promise and `loading` stays true. The failed lookup is caught inside the
    // merge, which then publishes its empty model.
    tree.onInit();
    await tree.merged;
    expect([tree.loading, tree.appCatModel.categories.length]).toEqual([false, 0]);
  });
});

describe("CommerceToolsCategoryController", () => {
  it("keeps the page and a flat list of the categories with a name and slug", async () => {
    const controller = cannedCommerceController([...meats, { id: "x", slug: { "en-US": "nameless" } }]);
    controller.onInit();
    await controller.loaded;
    // The page keeps all four results, while the flat list drops the one without a name. Parents
    // are not followed there, so Beef & Steaks appears beside Meats and not under it.
    expect(controller.catsModel.results).toHaveLength(4);
    expect(controller.categories.map((c) => [c.name, c.handle, c.subcategories])).toEqual([
      ["Meats", "meats", null],
      ["Beef & Steaks", "beef-and-steaks", null],
      ["Ribeyes", "beef-and-steaks-ribeyes", null],
    ]);
  });

  it("keeps an empty page when the request cannot even be built (no token)", async () => {
    const controller = new CommerceToolsCategoryController();
    controller.onInit();
    // `loaded` has to resolve here too, since the merge awaits it; the failure shows up in the log
    // instead.
    await controller.loaded;
    expect(controller.catsModel.total).toBe(0);
    expect(logs.prints.join("\n")).toContain("not found");
  });
});

describe("FeaturedRailController", () => {
  const rail = JSON.stringify([
    { name: "Beef", imageurl: "//img/beef.png", icon: "cow", handle: "Meats_Beef" },
    { name: "Fish", handle: "Seafood" },
  ]);
  const remote = (values: Record<string, string>) => (key: string) => values[key] ?? "";

  // A guest gets one extra entry in front of the rail, without a name and with the landscape's
  // image; a member sees the rail alone.
  it.each([
    ["a guest", false, [null, "Beef", "Fish"]],
    ["a member", true, ["Beef", "Fish"]],
  ])("for %s", (_label, member, names) => {
    const controller = new FeaturedRailController({
      isMember: () => member,
      remoteString: remote({ featured_rail: rail, subscription_landscape: '{"image":"//img/join.png"}' }),
    });
    controller.onInit();
    // The state is read straight after `onInit` with no await, so the rail has to be built
    // synchronously.
    expect(controller.state.status).toBe("success");
    expect(controller.state.items.map((i) => i.name)).toEqual(names);
    if (!member) expect(controller.state.items[0]?.imageurl).toBe("//img/join.png");
  });

  // The two strings are judged separately, so a bad one does not spoil the other: an unreadable
  // rail still leaves the guest's extra entry (1), and a landscape that is a list leaves the two
  // rail entries (2). The status is `empty` where no entry remains.
  it.each([
    ["both absent", {}, "empty", 0],
    ["an unreadable rail", { featured_rail: "[{", subscription_landscape: '{"image":"x"}' }, "success", 1],
    ["a rail that is no list", { featured_rail: '{"name":"x"}' }, "empty", 0],
    ["a landscape that is no object", { featured_rail: rail, subscription_landscape: "[1]" }, "success", 2],
  ])("%s", (_label, values, status, count) => {
    const controller = new FeaturedRailController({ isMember: () => false, remoteString: remote(values) });
    controller.onInit();
    expect([controller.state.status, controller.state.items.length]).toEqual([status, count]);
  });
});
